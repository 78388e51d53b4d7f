/*
 * Opens RecordsPage.vue under the path that selects the commission withdrawal list.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/user/frame_tiaixanlist2', component: () => import('./RecordsPage.vue') });
