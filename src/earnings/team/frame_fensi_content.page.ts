/*
 * Registers the member list shown in a team tab, loaded on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/user/frame_fensi_content', component: () => import('./FrameFensiContent.vue') });
