/*
 * Registers the payment-result page under its path; the component loads on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/o2o/order/frame_o2o_state', component: () => import('./FrameO2oState.vue') });
