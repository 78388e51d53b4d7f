/*
 * Binds a path under dialog, not user, to RealnameManual.vue, imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/dialog/frame_realname_artifical', component: () => import('./RealnameManual.vue') });
