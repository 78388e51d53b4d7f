/*
 * Puts the VIP screen under its path, its component loaded on demand.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/user/vip', component: () => import('./Vip.vue') });
