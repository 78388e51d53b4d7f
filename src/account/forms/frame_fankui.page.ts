/*
 * Registers the path html/user/frame_fankui, loading the shared text form on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/user/frame_fankui', component: () => import('@/forms/TextForm.vue') });
