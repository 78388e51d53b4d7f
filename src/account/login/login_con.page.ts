/*
 * Registers the path css/login-con, loading the old combined login on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'css/login-con', component: () => import('./LoginCon.vue') });
