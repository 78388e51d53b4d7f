/*
 * Ties the path html/faquan/goodshare to a component that is imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/faquan/goodshare', component: () => import('./GoodShare.vue') });
