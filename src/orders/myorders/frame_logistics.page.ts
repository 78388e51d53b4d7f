/*
 * Binds the mall's logistics path to Logistics.vue, which group buy shares.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'qxApp/html/user/frame_logistics', component: () => import('./Logistics.vue') });
