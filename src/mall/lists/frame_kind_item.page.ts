/*
 * Registers the kind page's path and imports its component on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/frame_kind_item', component: () => import('./KindList.vue') });
