/*
 * Registers the activity venue page; the dynamic import defers loading its component.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/kxgoods/frame_activity', component: () => import('./Activity.vue') });
