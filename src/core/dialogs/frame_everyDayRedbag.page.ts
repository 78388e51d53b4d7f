/*
 * Defines the page that DIALOG_PAGES.everRed opens; both paths must match.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/dialog/frame_everyDayRedbag', component: () => import('./EveryDayRedbag.vue'), background: 'transparent' });
