/*
 * Ties the path html/actire/bz to a component loaded by dynamic import.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/actire/bz', component: () => import('./NoviceGuide.vue') });
