/*
 * Exports the coin page's definition; its component is imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/huodong/frame_score', component: () => import('./FrameScore.vue') });
