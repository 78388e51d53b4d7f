/*
 * Pairs the path html/internal_browser with InternalBrowser.vue, imported when component is
 * called.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/internal_browser', component: () => import('./InternalBrowser.vue') });
