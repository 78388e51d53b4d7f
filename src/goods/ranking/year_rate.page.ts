/*
 * Maps html/faquan/year_rate to its component, imported only when the loader runs.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/faquan/year_rate', component: () => import('./YearRate.vue') });
