/*
 * Defines the page that DIALOG_PAGES.update opens; both paths must match.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/dialog/frame_updateApp', component: () => import('./UpdateApp.vue'), background: 'transparent' });
