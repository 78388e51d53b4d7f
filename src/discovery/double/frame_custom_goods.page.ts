/*
 * Registers the rebate channel window; the path must equal the url `opendouble` opens.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/frame_custom_goods', component: () => import('./ChannelGoods.vue') });
