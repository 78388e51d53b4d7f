/** The mall home's flash-sale card: its goods and the countdown of the first time slot. */
import type { Host } from '@/host/types';
import { timersOf } from '@/runtime/timers';
import { getTimeDifference } from '@/core/format';
import { path, type RequestResult, requestOf } from '@/core/request';
import { getJson, listOf } from '@/lists/request';
import type { FlashSlot, PromoGoods } from '../records';
import type { RefreshEnd } from './homeFeed';
import type { HomeState } from './homeState';

const TIMER_MS = 1000;
const ENDED = '00:00:00';

type SecondsAnswer = { goodsList?: { data?: unknown }; tabbar?: unknown };

/** the time shown on the flash-sale card: until the start, then until the end; ENDED once both passed */
export function slotCountdown(slot: FlashSlot): string {
  const toStart = getTimeDifference(slot.start_time);
  return toStart !== ENDED ? toStart : getTimeDifference(slot.end_time);
}

export function useFlashCard(h: Host, s: HomeState, refresh: RefreshEnd) {
  const { toast } = requestOf(h);
  let timer: (() => void) | undefined;

  const parts = {
    running: (): boolean => timer !== undefined,

    getSecondsList(afterEnd = false): void {
      void getJson<SecondsAnswer>({ url: path`sharp.index/index/token/:token`, type: 1 }, h).then((r) => parts.onSeconds(r, afterEnd));
    },

    onSeconds(r: RequestResult<SecondsAnswer>, afterEnd: boolean): void {
      refresh.end();
      if (!r.flag) {
        toast(r.msg);
        return;
      }
      const d = r.data ?? {};
      const goods = d.goodsList?.data;
      if (Array.isArray(goods)) s.seconds_list = listOf<PromoGoods>(goods).slice(0, 2);
      const slots = listOf<FlashSlot>(d.tabbar);
      if (!slots.length) return;
      // a fresh answer whose first slot is over too: show the end and ask no more
      if (afterEnd && slotCountdown(slots[0]!) === ENDED) {
        parts.stopTimer();
        s.countdown = ENDED;
        return;
      }
      parts.startTimer(slots[0]!);
    },

    startTimer(slot: FlashSlot): void {
      parts.stopTimer();
      timer = timersOf(h).every(() => {
        const text = slotCountdown(slot);
        s.countdown = text;
        if (text === ENDED) {
          parts.stopTimer();
          parts.getSecondsList(true);
        }
      }, TIMER_MS);
    },

    stopTimer(): void {
      timer?.();
      timer = undefined;
    },
  };
  return parts;
}
