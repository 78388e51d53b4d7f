/*
 * Opens `RechargeForm.vue`, the component `frame_paylift` and `frame_payoil` use too.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/recharge/frame_paymobile', component: () => import('./RechargeForm.vue') });
