/*
 * Binds this page path to StoreOrderList.vue, which is imported only on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/o2o/order/frame_Order_list1', component: () => import('./StoreOrderList.vue') });
