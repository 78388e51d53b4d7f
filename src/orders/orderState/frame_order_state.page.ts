/*
 * Registers the order-result page under its path; the component loads on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/shop/frame_order_state', component: () => import('./FrameOrderState.vue') });
