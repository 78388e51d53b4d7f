/*
 * Defines the page html/fram1, importing the first-run switch on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/fram1', component: () => import('./FirstRunSwitch.vue') });
