/*
 * Binds the user/frame_seting path, spelled so, to FrameSetting.vue, imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/user/frame_seting', component: () => import('./FrameSetting.vue') });
