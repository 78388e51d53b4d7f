/*
 * Registers the map picker page under its path, loading the component on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/frame_baidumap', component: () => import('./MapPicker.vue') });
