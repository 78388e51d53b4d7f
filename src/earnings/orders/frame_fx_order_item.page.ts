/*
 * Registers the tab page of the rebate orders, its component loaded on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/user/frame_fx_order_item', component: () => import('./EarningsOrderTab.vue') });
