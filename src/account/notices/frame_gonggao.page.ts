/*
 * Ties the path html/user/frame_gonggao to a component loaded by dynamic import.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/user/frame_gonggao', component: () => import('./FrameGonggao.vue') });
