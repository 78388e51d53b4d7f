/*
 * Registers the path html/user/frame_zx, loading the shared text form on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/user/frame_zx', component: () => import('@/forms/TextForm.vue') });
