/*
 * Registers ShareShop.vue under its page path and imports it on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/share_shop', component: () => import('./ShareShop.vue') });
