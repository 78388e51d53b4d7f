/*
 * Ties the path html/task_prod to TaskProd.vue, imported when `component` is called.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/task_prod', component: () => import('./TaskProd.vue') });
