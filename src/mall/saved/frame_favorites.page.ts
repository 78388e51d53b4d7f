/*
 * Registers the favourites list component, loaded on demand, under its path.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/user/frame_favorites', component: () => import('./FavoritesList.vue') });
