/*
 * Ties the rank path to RankTitle.vue, loaded when component is called.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/rank/frame_rank_title', component: () => import('./RankTitle.vue') });
