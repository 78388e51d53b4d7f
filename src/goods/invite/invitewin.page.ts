/*
 * Maps html/invitewin to its component, imported only when the loader runs.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/invitewin', component: () => import('./InviteWin.vue') });
