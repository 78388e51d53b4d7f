/*
 * Binds the user/frame_user_complaint path to Complaint.vue, imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/user/frame_user_complaint', component: () => import('./Complaint.vue') });
