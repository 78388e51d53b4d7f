/*
 * Ties the announcement list's path to NoticeList.vue, imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/article/frame_shop_announcement', component: () => import('./NoticeList.vue') });
