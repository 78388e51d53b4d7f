/*
 * Registers the activity's title window under its page path, loading it on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/activegoods/frame_live_title', component: () => import('./LiveTitle.vue') });
