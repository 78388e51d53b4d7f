/*
 * Ties the cashier's page path to `Cashier.vue`, loaded by dynamic import.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/o2o/order/frame_payorder', component: () => import('./Cashier.vue') });
