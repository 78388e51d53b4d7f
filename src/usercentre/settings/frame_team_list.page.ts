/*
 * Binds the user/frame_team_list path to TeamList.vue, imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/user/frame_team_list', component: () => import('./TeamList.vue') });
