/*
 * Ties the path html/faquan/frame_xy to a component that is imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/faquan/frame_xy', component: () => import('./Xueyuan.vue') });
