/*
 * Ties the sign-in dialog's path to its component, with a transparent background.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/dialog/sign_in_dialog', component: () => import('./SignInDialog.vue'), background: 'transparent' });
