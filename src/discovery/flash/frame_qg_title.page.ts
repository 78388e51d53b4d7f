/*
 * Ties the kxgoods path to FlashSale.vue, loaded when component is called.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/kxgoods/frame_qg_title', component: () => import('./FlashSale.vue') });
