/*
 * Registers the form the chooser asks for with kind 2, loaded on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/o2o/frame_on_member', component: () => import('./OnlineForm.vue') });
