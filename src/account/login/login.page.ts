/*
 * Registers the path html/user/login_passs, loading the password login component on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/user/login_passs', component: () => import('./LoginPass.vue') });
