/*
 * Maps the flash-sale detail path to its component, imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/interest/seconds_detail', component: () => import('./SecondsDetail.vue') });
