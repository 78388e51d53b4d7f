/*
 * Binds the user/frame_user_pay_pass path to PayPass.vue, imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/user/frame_user_pay_pass', component: () => import('./PayPass.vue') });
