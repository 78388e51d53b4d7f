/*
 * Registers VideoItem.vue under its page path and imports it on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/frame_video_item', component: () => import('./VideoItem.vue') });
