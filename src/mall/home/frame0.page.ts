/*
 * Ties the page path to its component, imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/frame0', component: () => import('./MallHome.vue') });
