/*
 * Ties the path `html/kfc` to its view, imported only when `component` is called.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/kfc', component: () => import('./Kfc.vue') });
