/*
 * Registers the path html/user/login_invite_code, loading its own component on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/user/login_invite_code', component: () => import('./LoginInviteCode.vue') });
