/*
 * Registers the path html/user/jh_succ, loading the shared result component on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/user/jh_succ', component: () => import('@/forms/ResultPage.vue') });
