/*
 * Registers the tab page of the POST commission orders, loaded on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/user/frame_yj_order_item', component: () => import('./CommissionOrderItem.vue') });
