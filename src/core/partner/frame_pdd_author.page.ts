/*
 * Registers the Pinduoduo authorisation pop-up under its path, with a transparent background and
 * its component loaded on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/dialog/frame_pdd_author', component: () => import('./FramePddAuthor.vue'), background: 'transparent' });
