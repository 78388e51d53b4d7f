/*
 * Registers the path html/user/frame_help, loading its own component on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/user/frame_help', component: () => import('./FrameHelp.vue') });
