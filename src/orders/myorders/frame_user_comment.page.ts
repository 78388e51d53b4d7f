/*
 * Binds the user comment path to Review.vue, shared with interest/comment.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/user/frame_user_comment', component: () => import('./Review.vue') });
