/*
 * Ties the index path to the start page, imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'index', component: () => import('./StartPage.vue') });
