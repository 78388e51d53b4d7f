/*
 * Maps this path to RangeList.vue, with commission wording in rows.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/user/frame_minxi2', component: () => import('./RangeList.vue') });
