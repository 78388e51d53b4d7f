/*
 * Registers the path html/user/frame_tisucc, loading the shared result component on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/user/frame_tisucc', component: () => import('@/forms/ResultPage.vue') });
