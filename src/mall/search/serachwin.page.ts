/*
 * Maps the path serachwin to the mall search entry component, imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/serachwin', component: () => import('./MallSearchEntry.vue') });
