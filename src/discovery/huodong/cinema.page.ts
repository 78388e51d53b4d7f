/*
 * Ties `html/cinema` to the cinema view, which `html/user/cinema` loads too.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/cinema', component: () => import('./Cinema.vue') });
