/*
 * Ties the message list's path to `MessageHead.vue`, imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/messageCenter/messageHead', component: () => import('./MessageHead.vue') });
