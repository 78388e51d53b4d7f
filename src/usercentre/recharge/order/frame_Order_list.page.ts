/*
 * Ties the order list's path to `RechargeOrderList.vue`, imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/recharge/order/frame_Order_list', component: () => import('./RechargeOrderList.vue') });
