/*
 * Ties the publishing path to TaskPush.vue, imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/task/frame_task_push', component: () => import('./TaskPush.vue') });
