/*
 * Registers the path html/user/frame_subfruit, loading the shared result component on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/user/frame_subfruit', component: () => import('@/forms/ResultPage.vue') });
