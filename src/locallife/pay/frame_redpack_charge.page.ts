/*
 * Ties this page path to `RedpackCharge.vue`, loaded by dynamic import.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/o2o/order/frame_redpack_charge', component: () => import('./RedpackCharge.vue') });
