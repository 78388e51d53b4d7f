/*
 * Ties the order header's path to `RechargeOrder.vue`, imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/recharge/order/frame_Order', component: () => import('./RechargeOrder.vue') });
