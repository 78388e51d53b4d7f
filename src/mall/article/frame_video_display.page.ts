/*
 * Ties the path of the video player to VideoPlayer.vue, imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/article/frame_video_display', component: () => import('./VideoPlayer.vue') });
