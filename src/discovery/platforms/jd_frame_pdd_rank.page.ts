/*
 * Maps the path the channel's ranking entry opens to the ranking view.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/jd/frame_pdd_rank', component: () => import('./PddRank.vue') });
