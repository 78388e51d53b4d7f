/*
 * Registers the mall search window component, loaded on demand, under its path.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/kx_title_search', component: () => import('./MallSearchWin.vue') });
