/*
 * Binds the path html/user/edit to EditResult.vue, imported when the loader runs.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/user/edit', component: () => import('./EditResult.vue') });
