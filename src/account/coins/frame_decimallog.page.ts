/*
 * Exports the coin log's page definition; its component is imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/huodong/frame_decimallog', component: () => import('./FrameDecimalLog.vue') });
