/*
 * Binds this path to the two-column Vipshop view, loaded when `component` runs.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/jd/frame_vop', component: () => import('./VopChannel.vue') });
