/*
 * Maps the flash-sale list path to its component, imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/interest/seconds', component: () => import('./SecondsList.vue') });
