/*
 * Binds a path under dialog, not user, to NewRealname.vue, imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/dialog/frame_new_realname', component: () => import('./NewRealname.vue') });
