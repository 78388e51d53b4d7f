/*
 * Opens `RechargeForm.vue`, the component `frame_paylift` and `frame_paymobile` use too.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/recharge/frame_payoil', component: () => import('./RechargeForm.vue') });
