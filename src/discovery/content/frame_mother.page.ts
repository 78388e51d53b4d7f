/*
 * Registers the static mother-and-baby page, which shows sample rows and requests nothing.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/kxgoods/frame_mother', component: () => import('./Mother.vue') });
