/*
 * Registers the path html/avoidance, loading its own component on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/avoidance', component: () => import('./Avoidance.vue') });
