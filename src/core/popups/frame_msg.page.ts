/*
 * Registers the picture notice pop-up, transparent and loaded on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/dialog/frame_msg', component: () => import('./FrameMsg.vue'), background: 'transparent' });
