/*
 * Maps this path to RangeList.vue, listing rows from user/getcrashlist.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/user/frame_minxi', component: () => import('./RangeList.vue') });
