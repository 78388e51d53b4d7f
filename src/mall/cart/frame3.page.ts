/*
 * Registers the shopping cart under its page path, loading it on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/frame3', component: () => import('./ShopCart.vue') });
