/*
 * Registers the assist log title view under its page path, loading it on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/user/frame_user_assist_log_title', component: () => import('./AssistLogTitle.vue') });
