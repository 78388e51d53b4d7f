/*
 * Ties the path of the video list to VideoList.vue, imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/article/frame_video_list', component: () => import('./VideoList.vue') });
