/*
 * Registers the transparent double-rebate pop-up, which shows the goods record stored under
 * `config_data`.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/dialog/frame_doubles', component: () => import('./DoublePopup.vue'), background: 'transparent' });
