/*
 * Pairs the path html/frame_brower, which openBrowser opens, with FrameBrowser.vue, imported on
 * demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/frame_brower', component: () => import('./FrameBrowser.vue') });
