/*
 * Maps the storefront path to its component, imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/shop/frame_shop_manage', component: () => import('./ShopManage.vue') });
