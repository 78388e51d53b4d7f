/*
 * Maps this path to RangeList.vue, for the datatype 1 ledger.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/user/frame_yj_wait', component: () => import('./RangeList.vue') });
