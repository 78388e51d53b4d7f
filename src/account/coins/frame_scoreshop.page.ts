/*
 * Exports the coin shop's page definition, importing its component on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/huodong/frame_scoreshop', component: () => import('./FrameScoreShop.vue') });
