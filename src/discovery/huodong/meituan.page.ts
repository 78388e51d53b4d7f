/*
 * Ties the path `html/meituan` to its view, imported only when `component` is called.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/meituan', component: () => import('./Meituan.vue') });
