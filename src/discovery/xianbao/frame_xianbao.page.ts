/*
 * Ties the page path html/huodong/frame_xianbao to a component behind a dynamic import, so
 * importing this module does not load the component.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/huodong/frame_xianbao', component: () => import('./Xianbao.vue') });
