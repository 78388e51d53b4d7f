/*
 * Registers the assist log list under its page path, loading it on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/user/frame_assist_log_list', component: () => import('./AssistLogList.vue') });
