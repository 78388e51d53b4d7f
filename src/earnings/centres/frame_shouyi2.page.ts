/*
 * Maps a second path to Centre.vue, here the commission centre.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/user/frame_shouyi2', component: () => import('./Centre.vue') });
