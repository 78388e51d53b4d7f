/*
 * Defines the page html/frame_item_list2, its component behind a dynamic import.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/frame_item_list2', component: () => import('./GoodsListFrameRow.vue') });
