/*
 * Maps this path to RangeList.vue, for the datatype 2 ledger.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/user/frame_fx_already', component: () => import('./RangeList.vue') });
