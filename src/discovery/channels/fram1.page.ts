import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/fram1', component: () => import('./Fram1.vue') });
