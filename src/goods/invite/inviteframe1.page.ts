/*
 * Maps html/inviteframe1 to its component, imported only when the loader runs.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/inviteframe1', component: () => import('./InviteFrame1.vue') });
