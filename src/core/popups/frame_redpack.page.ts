/*
 * Registers the daily activity pop-up, transparent and loaded on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/dialog/frame_redpack', component: () => import('./FrameRedpack.vue'), background: 'transparent' });
