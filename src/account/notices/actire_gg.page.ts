/*
 * Ties the path html/actire/gg to a component loaded by dynamic import.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/actire/gg', component: () => import('./StaticNotice.vue') });
