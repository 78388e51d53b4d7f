/*
 * Registers the wallet window's path and loads its component on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/user/wallet/frame_myWallet', component: () => import('./MyWallet.vue') });
