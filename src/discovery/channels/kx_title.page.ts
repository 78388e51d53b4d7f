/*
 * Defines the page html/kx_title, importing its component on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/kx_title', component: () => import('./KxTitle.vue') });
