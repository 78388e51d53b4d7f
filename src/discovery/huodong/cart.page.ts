/*
 * Ties the path `html/cart` to its view, imported only when `component` is called.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/cart', component: () => import('./Cart.vue') });
