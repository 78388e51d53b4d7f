/*
 * Registers the order red packet pop-up, transparent and loaded on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/dialog/frame_hongbao', component: () => import('./FrameHongbao.vue'), background: 'transparent' });
