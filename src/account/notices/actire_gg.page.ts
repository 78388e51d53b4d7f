import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/actire/gg', component: () => import('./ActireGg.vue') });
