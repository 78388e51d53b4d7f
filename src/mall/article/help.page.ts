/*
 * Ties the path of the help centre to HelpCentre.vue, imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/article/help', component: () => import('./HelpCentre.vue') });
