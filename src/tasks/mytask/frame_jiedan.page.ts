/*
 * Ties the takings path to MyTaskList.vue, which frame_fabu loads too.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/task/mytask/frame_jiedan', component: () => import('./MyTaskList.vue') });
