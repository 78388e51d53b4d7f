/*
 * Registers the subject page's path and imports its component on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/frame_subject', component: () => import('./SubjectList.vue') });
