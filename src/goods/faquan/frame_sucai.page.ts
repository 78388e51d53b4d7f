/*
 * Ties the path html/faquan/frame_sucai to a component that is imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/faquan/frame_sucai', component: () => import('./Sucai.vue') });
