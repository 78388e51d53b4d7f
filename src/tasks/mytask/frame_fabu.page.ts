/*
 * Ties this path to MyTaskList.vue, imported when its loader runs.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/task/mytask/frame_fabu', component: () => import('./MyTaskList.vue') });
