/*
 * Registers the path html/ereryday_free_order_header, loading its own component on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/ereryday_free_order_header', component: () => import('./EveryDayHeader.vue') });
