/*
 * Puts the not-found screen under `NOT_FOUND`, loaded on demand.
 */
import { definePage, NOT_FOUND } from '@/runtime/page';

export default definePage({ path: NOT_FOUND, component: () => import('./NotFound.vue') });
