/*
 * Registers the shared ZoneList component, loaded on demand, under this path.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/user/frame_integral_shop_list', component: () => import('../assist/ZoneList.vue') });
