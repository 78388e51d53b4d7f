/*
 * Pairs the path html/frame_brower2, which openBrowser2 opens, with FrameBrowser2.vue, imported on
 * demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/frame_brower2', component: () => import('./FrameBrowser2.vue') });
