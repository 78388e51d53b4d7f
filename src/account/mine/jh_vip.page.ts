/*
 * Ties the path html/user/jh_vip to a member-card component imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/user/jh_vip', component: () => import('./MemberCardPage.vue') });
