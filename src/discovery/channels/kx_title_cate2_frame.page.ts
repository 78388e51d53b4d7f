/*
 * Defines the page html/kx_title_cate2_frame, importing its component on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/kx_title_cate2_frame', component: () => import('./KxTitleCate2.vue') });
