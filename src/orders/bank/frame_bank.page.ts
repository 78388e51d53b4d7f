/*
 * Registers the card picker, loaded on demand, with a transparent background.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/dialog/frame_bank', component: () => import('./FrameBank.vue'), background: 'transparent' });
