/*
 * Registers the agreement consent pop-up, transparent and loaded on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/dialog/frame_proto', component: () => import('./FrameProto.vue'), background: 'transparent' });
