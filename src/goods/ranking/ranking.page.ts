/*
 * Maps html/faquan/ranking to its component, imported only when the loader runs.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/faquan/ranking', component: () => import('./Ranking.vue') });
