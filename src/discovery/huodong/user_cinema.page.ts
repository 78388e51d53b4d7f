/*
 * Gives the view behind `html/cinema` a second path, `html/user/cinema`.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/user/cinema', component: () => import('@/discovery/huodong/Cinema.vue') });
