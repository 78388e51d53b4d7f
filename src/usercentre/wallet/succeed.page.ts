/*
 * Maps the succeed path to WalletTopUp.vue through a lazy import.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/user/wallet/transition/succeed', component: () => import('./WalletTopUp.vue') });
