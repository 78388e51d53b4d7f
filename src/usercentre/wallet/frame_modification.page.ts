/*
 * Registers the account edit window's path and loads its component on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/user/wallet/frame_modification', component: () => import('./Modification.vue') });
