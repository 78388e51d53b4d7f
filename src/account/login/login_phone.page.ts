/*
 * Registers the path html/user/login_phone, loading its own component on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/user/login_phone', component: () => import('./LoginPhone.vue') });
