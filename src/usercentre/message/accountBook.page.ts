/*
 * Ties the payments book's path to `AccountBook.vue`, imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/messageCenter/accountBook', component: () => import('./AccountBook.vue') });
