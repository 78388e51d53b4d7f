/*
 * Registers the form the chooser asks for with kind 1, loaded on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/o2o/frame_member', component: () => import('./OfflineForm.vue') });
