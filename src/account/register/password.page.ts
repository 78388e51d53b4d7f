/*
 * Ties the path html/user/frame_password to a component loaded by dynamic import.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/user/frame_password', component: () => import('./FramePassword.vue') });
