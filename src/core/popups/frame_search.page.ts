/*
 * Registers the clipboard search prompt, transparent and loaded on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/dialog/frame_search', component: () => import('./FrameSearch.vue'), background: 'transparent' });
