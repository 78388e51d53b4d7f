/*
 * Defines the page html/frame1, importing the category tab on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/frame1', component: () => import('./CategoryTab.vue') });
