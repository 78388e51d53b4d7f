/*
 * Registers the checkout component under its page path, imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/shop/frame_shop_order', component: () => import('./Checkout.vue') });
