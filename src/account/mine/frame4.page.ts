/*
 * Ties the path html/frame4 to a component loaded by dynamic import.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/frame4', component: () => import('./Frame4.vue') });
