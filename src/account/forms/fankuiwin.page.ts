/*
 * Ties the fankuiwin path to a component imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/fankuiwin', component: () => import('./FankuiWin.vue') });
