import { definePage } from '@/runtime/page';

/** a goods poster drawn for a goods record of the page parameter, then shown in the photo viewer */
export default definePage({ path: 'html/share/poster_preview', component: () => import('./PosterPreview.vue') });
