/*
 * Opens `RechargeForm.vue`, the component `frame_paymobile` and `frame_payoil` use too.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/recharge/frame_paylift', component: () => import('./RechargeForm.vue') });
