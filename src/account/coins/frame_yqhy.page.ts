/*
 * Exports the invitation activity's page definition, importing its component on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/huodong/frame_yqhy', component: () => import('./InviteActivity.vue') });
