/*
 * Registers the group-buy list component under its window path, loaded on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/interest/frame_interest_shop', component: () => import('./CollageList.vue') });
