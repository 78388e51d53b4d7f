/*
 * Registers the result frame's path and imports its component on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/frame_item_list_filter', component: () => import('./ResultFrame.vue') });
