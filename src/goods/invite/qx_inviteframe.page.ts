/*
 * Maps qxApp/html/inviteframe to its component, imported only when the loader runs.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/inviteframe', component: () => import('./QxInviteFrame.vue') });
