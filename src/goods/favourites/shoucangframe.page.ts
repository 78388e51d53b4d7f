/*
 * Registers the favourites frame, loading its component on demand, with a transparent background.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/shoucangframe', component: () => import('./ShoucangFrame.vue'), background: 'transparent' });
