/*
 * Ties this page path to `RepairOrder.vue`, loaded by dynamic import.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/o2o/order/frame_repair_order', component: () => import('./RepairOrder.vue') });
