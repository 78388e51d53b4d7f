/*
 * Ties the path `html/frame0` to its view, imported only when `component` is called.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/frame0', component: () => import('./Home.vue') });
