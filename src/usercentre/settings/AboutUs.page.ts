/*
 * Ties the page path to its component, given as a dynamic import.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/user/AboutUs', component: () => import('./AboutUs.vue') });
