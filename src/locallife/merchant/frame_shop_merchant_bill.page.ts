/*
 * Binds the turnover bill's path to its component, loaded on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/shop/frame_shop_merchant_bill', component: () => import('./Turnover.vue') });
