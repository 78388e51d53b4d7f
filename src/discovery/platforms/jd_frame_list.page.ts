/*
 * Ties the JD tab window's path to its view, imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/jd/frame_list', component: () => import('./JdChannel.vue') });
