import { definePage } from '@/runtime/page';

/**
 * Declares the page at html/main, its component imported only on demand.
 */
export default definePage({ path: 'html/main', component: () => import('./MainWin.vue') });
