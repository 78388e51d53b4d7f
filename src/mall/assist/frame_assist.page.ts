/*
 * Registers the assist detail view under its page path, loading it on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/user/frame_assist', component: () => import('./AssistDetail.vue') });
