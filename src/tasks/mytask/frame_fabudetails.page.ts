/*
 * Ties this path to FabuDetails.vue, imported when its loader runs.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/task/mytask/frame_fabudetails', component: () => import('./FabuDetails.vue') });
