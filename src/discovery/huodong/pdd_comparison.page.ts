/*
 * Ties `html/pdd_comparison` to the notice shown as a frame under its header window.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/pdd_comparison', component: () => import('./PddComparison.vue') });
