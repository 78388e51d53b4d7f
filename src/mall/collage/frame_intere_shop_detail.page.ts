/*
 * Registers the group-buy detail component under its window path, loaded on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/interest/frame_intere_shop_detail', component: () => import('./CollageDetail.vue') });
