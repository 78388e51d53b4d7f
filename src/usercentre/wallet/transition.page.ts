/*
 * Maps the transition path to Transition.vue through a lazy import.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/user/wallet/transition', component: () => import('./Transition.vue') });
