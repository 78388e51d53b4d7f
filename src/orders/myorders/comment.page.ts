/*
 * Binds the group-buy review path to Review.vue, imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/interest/comment', component: () => import('./Review.vue') });
