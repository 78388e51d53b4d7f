/*
 * Registers the path html/free_orders_list, loading its own component on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/free_orders_list', component: () => import('./FreeOrdersList.vue') });
