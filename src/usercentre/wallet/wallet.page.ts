/*
 * Ties the wallet path to a component imported only when `component` is called.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/user/wallet/wallet', component: () => import('./MyWallet.vue') });
