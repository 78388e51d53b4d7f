/*
 * Ties the page path to `OrderBuys.vue`, imported only on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/recharge/frame_order_buys', component: () => import('./OrderBuys.vue') });
