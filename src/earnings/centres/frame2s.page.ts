/*
 * Maps this path to Centre.vue, here showing the earnings centre.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/frame2s', component: () => import('./Centre.vue') });
