/*
 * Ties the path html/user/frame_register to a component loaded by dynamic import.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/user/frame_register', component: () => import('./FrameRegister.vue') });
