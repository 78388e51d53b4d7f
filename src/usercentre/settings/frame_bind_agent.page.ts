/*
 * Binds the user/frame_bind_agent path to BindAgent.vue, imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/user/frame_bind_agent', component: () => import('./BindAgent.vue') });
