/*
 * Registers the talent-post head window, which opens the list frame and closes it on back.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/kxgoods/frame_darenshuo_head', component: () => import('./DarenHead.vue') });
