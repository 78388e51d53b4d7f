/*
 * Registers the path html/user/loginframe, loading its own component on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/user/loginframe', component: () => import('./LoginFrame.vue') });
