/*
 * Ties the page path to a component loaded on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/shop/frame_shop_details', component: () => import('./MallGoodsDetail.vue') });
