/*
 * Opens RecordsPage.vue under the path that selects the ledger withdrawal list.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/user/frame_tixianlist', component: () => import('./RecordsPage.vue') });
