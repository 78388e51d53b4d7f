/*
 * Pairs the path html/frame_brower_pdd, which openPddBrowser opens, with FrameBrowserPdd.vue,
 * imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/frame_brower_pdd', component: () => import('./FrameBrowserPdd.vue') });
