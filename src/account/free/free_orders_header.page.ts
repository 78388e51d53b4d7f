/*
 * Registers the path html/free_orders_header, loading its own component on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/free_orders_header', component: () => import('./FreeOrdersHeader.vue') });
