/*
 * Binds the online order list's path to its component, loaded on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/o2o/order/frame_on_shop_order_list', component: () => import('./OnlineOrders.vue') });
