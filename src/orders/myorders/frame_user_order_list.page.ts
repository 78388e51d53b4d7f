/*
 * Binds the mall's order list path to OrderList.vue, imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/shop/frame_user_order_list', component: () => import('./OrderList.vue') });
