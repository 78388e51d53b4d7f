/*
 * Maps the splash path to a component imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/advertise', component: () => import('./SplashAdvert.vue') });
