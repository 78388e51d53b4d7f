/*
 * Registers the platform chooser for copied text, transparent and loaded on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/dialog/frame_copy_search', component: () => import('./FrameCopySearch.vue'), background: 'transparent' });
