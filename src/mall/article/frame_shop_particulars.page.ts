/*
 * Ties the path of one announcement to NoticeDetail.vue, imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/article/frame_shop_particulars', component: () => import('./NoticeDetail.vue') });
