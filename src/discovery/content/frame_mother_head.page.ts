/*
 * Registers the mother-and-baby channel window, whose tabs switch a group of six list frames.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/kxgoods/frame_mother_head', component: () => import('./MotherHead.vue') });
