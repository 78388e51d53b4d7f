/*
 * Binds the merchant centre's path to its component, loaded on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/o2o/frame_merchant', component: () => import('./MerchantCentre.vue') });
