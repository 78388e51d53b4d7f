/*
 * Binds the settlement records' path to its component, loaded on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/shop/frame_shop_money_detail', component: () => import('./MoneyDetail.vue') });
