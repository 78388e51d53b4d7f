/*
 * Binds the group-buy logistics path to Logistics.vue, imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/interest/logistics', component: () => import('./Logistics.vue') });
