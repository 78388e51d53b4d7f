/*
 * Maps this path to RangeList.vue, listing rows from user/fxlist2.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/user/frame_fanxian02', component: () => import('./RangeList.vue') });
