/*
 * Registers the Taobao authorisation pop-up under its path, transparent, with the component
 * imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/dialog/frame_shouq', component: () => import('./FrameShouq.vue'), background: 'transparent' });
