/*
 * Maps this path to CommissionDetail.vue, imported when first needed.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/user/frame_shouyi', component: () => import('./CommissionDetail.vue') });
