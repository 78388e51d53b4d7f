/*
 * Registers the team window, its component loaded on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/user/frame_fensi', component: () => import('./FrameFensi.vue') });
