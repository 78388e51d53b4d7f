/*
 * Ties the path html/goods/shopgoodwin to a component that is imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/goods/shopgoodwin', component: () => import('./ShopGoodWin.vue') });
