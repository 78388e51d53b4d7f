/*
 * Ties `html/huodong/frame_elm` to its view, imported only when `component` is called.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/huodong/frame_elm', component: () => import('./FrameElm.vue') });
