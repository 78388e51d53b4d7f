/*
 * Registers the chooser page under its path, loading the component on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/o2o/frame_store', component: () => import('./Chooser.vue') });
