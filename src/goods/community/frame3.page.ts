/*
 * Ties the path html/frame3 to its Vue component, imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/frame3', component: () => import('./Frame3.vue') });
