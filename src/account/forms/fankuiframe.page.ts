/*
 * Ties the fankuiframe path to a component imported on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/fankuiframe', component: () => import('./FankuiFrame.vue') });
