/*
 * Defines the filter list page, importing its component on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/frame_item_list_filter', component: () => import('./FilterListFrame.vue') });
