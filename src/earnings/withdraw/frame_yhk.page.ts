/*
 * Binds html/user/frame_yhk to BindAccount.vue, the component html/user/frame_zfb also loads.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/user/frame_yhk', component: () => import('./BindAccount.vue') });
