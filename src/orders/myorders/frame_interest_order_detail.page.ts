/*
 * Binds the group-buy order detail path to OrderDetail.vue, imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/interest/frame_interest_order_detail', component: () => import('./OrderDetail.vue') });
