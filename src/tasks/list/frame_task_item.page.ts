/*
 * Registers the task hall's path with a component imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/frame_task_item', component: () => import('./TaskList.vue') });
