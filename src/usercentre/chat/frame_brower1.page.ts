/*
 * Ties the page path to `ChatBrowser.vue`, imported only on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/frame_brower1', component: () => import('./ChatBrowser.vue') });
