/*
 * Ties the page path html/serachwin to a component behind a dynamic import, so importing this
 * module does not load the component.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/serachwin', component: () => import('./SearchEntry.vue') });
