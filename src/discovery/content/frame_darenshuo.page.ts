/*
 * Registers the talent-post list, the transparent frame its head window opens below the header.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/kxgoods/frame_darenshuo', component: () => import('./DarenList.vue'), background: 'transparent' });
