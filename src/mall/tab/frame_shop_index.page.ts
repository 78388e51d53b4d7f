/*
 * Registers the older mall home, loaded on demand, under its frame path.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/shop/frame_shop_index', component: () => import('./OlderMallHome.vue') });
