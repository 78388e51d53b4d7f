/*
 * Defines the Vipshop window that opens its list when no `data` is passed.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/jd/frame_wph', component: () => import('./WphChannel.vue') });
