/** The message list with its fixed sample entries and the swipe that shows a row's "删除". */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { REFRESH_TEXTS } from '@/lists/paging';

export interface MessageEntry {
  id: number;
  swipeX: boolean;
  img: string;
  hint: boolean;
  upLeft: string;
  upRight: string;
  belowLeft: string;
  belowRight: string;
}

export const ACCOUNT_BOOK = 'qxApp/html/messageCenter/accountBook';
const RIGHT_LIMIT = 10;

/** a move shows "删除" unless it goes more than 10 px to the right; a mostly vertical move changes nothing */
export function swipeShows(dx: number, dy: number): boolean | null {
  if (Math.abs(dx) <= Math.abs(dy)) return null;
  return !(dx > RIGHT_LIMIT);
}

export function createMessageHead(h: Host) {
  let start = { x: 0, y: 0 };
  const pageMol = reactive({
    messageDada: [
      { id: 1, swipeX: false, img: 'notice', hint: false, upLeft: '服务通知', upRight: '09:32', belowLeft: '现金红包 领取通知', belowRight: '' },
      { id: 2, swipeX: false, img: 'friend', hint: true, upLeft: '好友申请', upRight: '09:32', belowLeft: '你有新的好友加入了', belowRight: '' },
    ] as MessageEntry[],

    initlize(): void {
      h.page.setRefreshHeader({ ...REFRESH_TEXTS }, () => h.page.refreshDone());
    },

    swipeClick(): void {
      h.win.open({ name: 'accountBook', url: ACCOUNT_BOOK, animation: { type: 'push', subType: 'from_right', duration: 300 } });
    },

    gtouchStart(x: number, y: number): void {
      pageMol.messageDada.forEach((m) => (m.swipeX = false));
      start = { x, y };
    },

    gtouchMove(item: MessageEntry, x: number, y: number): void {
      const shows = swipeShows(x - start.x, y - start.y);
      if (shows !== null) item.swipeX = shows;
    },

    toDetail(item: MessageEntry): void {
      if (item.swipeX) item.swipeX = false;
    },

    deleteData(): void {},
  });
  return pageMol;
}
