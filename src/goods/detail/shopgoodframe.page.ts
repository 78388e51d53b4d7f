/*
 * Ties the path html/goods/shopgoodframe to a component that is imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/goods/shopgoodframe', component: () => import('./ShopGoodFrame.vue') });
