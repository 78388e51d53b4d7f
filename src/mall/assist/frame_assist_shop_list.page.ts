/*
 * Serves this page path with ZoneList.vue, loaded on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/user/frame_assist_shop_list', component: () => import('./ZoneList.vue') });
