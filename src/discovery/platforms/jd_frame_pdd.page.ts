/*
 * Registers the Pinduoduo channel under a `jd/` path; its view loads lazily.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/jd/frame_pdd', component: () => import('./PddChannel.vue') });
