/*
 * Registers the sign-in desk's route with a dynamic import, which defers loading its component.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/signDesk/signDesk', component: () => import('./SignDesk.vue') });
