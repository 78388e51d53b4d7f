import { definePage } from '@/runtime/page';

/**
 * Declares the page at html/frame_network, its component imported only on demand.
 */
export default definePage({ path: 'html/frame_network', component: () => import('./FrameNetwork.vue') });
