/*
 * Binds this page path to StoreOrdersWin.vue, which is imported only on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/o2o/order/frame_Order1', component: () => import('./StoreOrdersWin.vue') });
