/*
 * Ties the page path html/frame1/framedouy to a component behind a dynamic import, so importing
 * this module does not load the component.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/frame1/framedouy', component: () => import('./DouyinFeed.vue') });
