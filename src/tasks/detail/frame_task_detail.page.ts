/*
 * Binds the task detail's path to its component, which is imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/task/frame_task_detail', component: () => import('./TaskDetail.vue') });
