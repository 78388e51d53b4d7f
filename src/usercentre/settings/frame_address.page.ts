/*
 * Binds the user/frame_address path to AddressForm.vue, imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/user/frame_address', component: () => import('./AddressForm.vue') });
