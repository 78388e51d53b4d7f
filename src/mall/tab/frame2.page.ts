/*
 * Registers the older mall tab's component, loaded on demand, under `html/frame2`.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/frame2', component: () => import('./OlderMallTab.vue') });
