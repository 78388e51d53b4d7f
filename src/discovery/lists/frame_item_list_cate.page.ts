/*
 * Defines the category list page, importing its component on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/frame_item_list_cate', component: () => import('./CateGoodsFrame.vue') });
