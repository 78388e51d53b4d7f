/*
 * Ties the path html/user/frame_kefu to a component loaded by dynamic import.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/user/frame_kefu', component: () => import('./FrameKefu.vue') });
