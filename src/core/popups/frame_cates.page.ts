/*
 * Registers the root-category drop panel under its path, transparent and loaded on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/dialog/frame_cates', component: () => import('./FrameCates.vue'), background: 'transparent' });
