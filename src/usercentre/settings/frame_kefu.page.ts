/*
 * Binds the user/frame_kefu path to Kefu.vue, imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/user/frame_kefu', component: () => import('./Kefu.vue') });
