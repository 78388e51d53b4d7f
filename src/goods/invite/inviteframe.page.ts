/*
 * Maps html/inviteframe to its component, imported only when the loader runs.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/inviteframe', component: () => import('./InviteFrame.vue') });
