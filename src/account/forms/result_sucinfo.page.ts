/*
 * Registers the path html/user/sucinfo, loading the shared result component on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/user/sucinfo', component: () => import('@/forms/ResultPage.vue') });
