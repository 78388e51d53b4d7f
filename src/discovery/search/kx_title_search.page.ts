/*
 * Serves search results at one path, whichever window name opens it.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/kx_title_search', component: () => import('./SearchResults.vue') });
