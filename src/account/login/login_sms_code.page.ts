/*
 * Registers the path html/user/login_sms_code, loading its own component on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/user/login_sms_code', component: () => import('./LoginSmsCode.vue') });
