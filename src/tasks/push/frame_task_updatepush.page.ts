/*
 * Ties the edit path to TaskPush.vue, shared with publishing.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/task/frame_task_updatepush', component: () => import('./TaskPush.vue') });
