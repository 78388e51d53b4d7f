/*
 * Binds the user/frame_proto path to FrameProto.vue, imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/user/frame_proto', component: () => import('./FrameProto.vue') });
