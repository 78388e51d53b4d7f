/*
 * Ties `html/pdd_comparison_header` to the window that opens the notice frame.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/pdd_comparison_header', component: () => import('./PddComparisonHeader.vue') });
