/*
 * Registers the notice pop-up under its path, transparent and loaded on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/dialog/frame_alert', component: () => import('./FrameAlert.vue'), background: 'transparent' });
