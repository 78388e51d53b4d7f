/*
 * Binds the store list component, loaded on demand, to its path.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/o2o/frame_more_store', component: () => import('./StoreList.vue') });
