/*
 * Registers the permission explainer pop-up, transparent and loaded on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/dialog/frame_permission', component: () => import('./FramePermission.vue'), background: 'transparent' });
