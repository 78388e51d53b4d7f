/*
 * Ties the path html/sign_in to a component loaded by dynamic import.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/sign_in', component: () => import('./SignIn.vue') });
