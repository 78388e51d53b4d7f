/*
 * Binds the user/frame_user_data path to UserData.vue, imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/user/frame_user_data', component: () => import('./UserData.vue') });
