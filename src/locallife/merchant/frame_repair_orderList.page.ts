/*
 * Binds the repair order list's path to its component, loaded on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/o2o/order/frame_repair_orderList', component: () => import('./RepairOrders.vue') });
