/*
 * Binds html/user/frame_txzh to WithdrawAccount.vue, imported when the loader runs.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/user/frame_txzh', component: () => import('./WithdrawAccount.vue') });
