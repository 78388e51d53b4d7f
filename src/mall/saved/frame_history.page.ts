/*
 * Registers the browsing history component, loaded on demand, under its path.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/frame_history', component: () => import('./HistoryList.vue') });
