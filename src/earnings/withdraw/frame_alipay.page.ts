/*
 * Binds html/user/frame_alipay to FrameAlipay.vue, imported when the loader runs.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/user/frame_alipay', component: () => import('./FrameAlipay.vue') });
