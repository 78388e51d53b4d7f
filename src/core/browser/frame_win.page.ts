/*
 * Pairs the path qxApp/html/frame_win with FrameWin.vue, imported when component is called.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/frame_win', component: () => import('./FrameWin.vue') });
