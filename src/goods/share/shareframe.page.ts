/*
 * Registers the goods share page's path; its component loads on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/goods/shareframe', component: () => import('./ShareFrame.vue') });
