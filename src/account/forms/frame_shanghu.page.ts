/*
 * Registers the path html/user/frame_shanghu, loading its own component on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/user/frame_shanghu', component: () => import('./FrameShanghu.vue') });
