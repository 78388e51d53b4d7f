/*
 * Ties the path html/faquan/frame_course to a component that is imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/faquan/frame_course', component: () => import('./Course.vue') });
