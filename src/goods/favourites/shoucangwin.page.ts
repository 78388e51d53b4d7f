/*
 * Registers the wrapper window around the favourites frame, loaded on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/shoucangwin', component: () => import('./ShoucangWin.vue') });
