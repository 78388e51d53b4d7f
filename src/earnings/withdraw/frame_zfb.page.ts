/*
 * Binds html/user/frame_zfb to BindAccount.vue, the component html/user/frame_yhk also loads.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/user/frame_zfb', component: () => import('./BindAccount.vue') });
