/*
 * Registers the activity's goods list under its page path, loading it on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/activegoods/frame_live_list', component: () => import('./LiveList.vue') });
