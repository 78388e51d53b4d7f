/*
 * Maps html/frame_imgphoto to its lazily imported component, with a transparent background.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/frame_imgphoto', component: () => import('./PhotoToolbar.vue'), background: 'transparent' });
