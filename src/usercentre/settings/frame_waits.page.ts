/*
 * Binds the user/frame_waits path to the shared ResultPage.vue, imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/user/frame_waits', component: () => import('@/forms/ResultPage.vue') });
