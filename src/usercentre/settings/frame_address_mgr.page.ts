/*
 * Binds the user/frame_address_mgr path to AddressMgr.vue, imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/user/frame_address_mgr', component: () => import('./AddressMgr.vue') });
