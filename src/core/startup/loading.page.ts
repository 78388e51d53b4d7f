/*
 * Maps the intro path to its slides, imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/loading', component: () => import('./IntroSlides.vue') });
