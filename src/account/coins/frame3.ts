/**
 * The former coin-reward page's model. No page loads it now; it is kept as the coin pages' old
 * reward box (count-up, advert banner) and the old coins-to-pocket-money exchange.
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { path, requestOf } from '@/core/request';
import { useBusy } from '@/forms/busy';
import { accountSettings } from '../accountSettings';
import { openCoinWin } from './coins';

/**
 * Fewest coins that can be exchanged; exactly 10000 is accepted.
 */
export const DX_MIN = 10000;

/** whole number with thousands separators */
export function grouped(n: number): string {
  // Puts a comma at each point inside the number that is followed by a multiple of three digits:
  // 123456 becomes "123,456" and 9999 becomes "9,999".
  return Math.round(n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** counts `show` up from 0 to `to` in one second, easing out */
export function countUp(to: number, show: (text: string) => void, raf: (cb: (t: number) => void) => void = requestAnimationFrame): void {
  // Taken from the first frame's timestamp, so the second is measured from when drawing begins and
  // not from the call.
  let start: number | undefined;
  const step = (t: number) => {
    start ??= t;
    const p = Math.min(1, (t - start) / 1000);
    // The curve reaches half the figure after 100 ms (1 - 2^-1). At the end it would give only 1 -
    // 2^-10, showing 123,335 for 123456, so p === 1 uses the full figure.
    show(grouped(to * (p === 1 ? 1 : 1 - Math.pow(2, -10 * p))));
    if (p < 1) raf(step);
  };
  raf(step);
}

/**
 * Pads a number below 10 with a zero: 7 gives "07", 12 stays "12".
 */
export function checkTime(i: number): string {
  return i < 10 ? `0${i}` : String(i);
}

/**
 * Builds the reactive state and its actions over a host; the page supplies the refresh of its
 * figures, the coin count on display and the advert's position. Methods write through m rather
 * than this, so they also work when passed as bare callbacks.
 */
export function createFrame3Model(h: Host, page: { updateInfo(): void; coinShown(): number; advertRect(): { x: number; y: number } }) {
  const { KX_GET, toast2 } = requestOf(h);
  const { busy, run } = useBusy();
  // The advert's position is measured at the first opening that reaches the banner and reused
  // afterwards.
  let firstRect: { x: number; y: number } | null = null;
  const m = reactive({
    mask: false,
    box: false,
    box2: false,
    panel: false,
    coinText: '0',
    bankValue: 0 as number | string,
    showBank: false,
    showDouble: false,
    pocket: '',
    doubled: 0,
    busy,
    initlize(): void {
      h.page.setRefreshHeader({ textDown: '下拉领取奖励..', textUp: '刷新领取金币...' }, () => h.page.refreshDone());
    },
    openGoodPannel(coins: number, bank?: number | string, video?: unknown): void {
      page.updateInfo();
      // Missing, 0, "0" and an empty string all hide the bank line, since Number turns the last
      // two into 0.
      m.showBank = !(bank === undefined || bank === null || Number(bank) === 0);
      m.showDouble = !(video === undefined || video === null || Number(video) === 0);
      m.mask = true;
      m.box = true;
      countUp(Number(coins) || 0, (t) => (m.coinText = t));
      if (m.showBank) m.bankValue = bank!;
      // Only the number 1 matches; the box still opens, but without a banner.
      if (h.global.get('ishuawei') === 1) return;
      firstRect ??= page.advertRect();
      void h.module('advertBanner')?.open({ rect: { x: firstRect.x + 4, y: firstRect.y, w: 220, h: 100 }, fixedOn: 'frame3', slotId: accountSettings.advertSlotId });
    },
    closediv(): void {
      h.module('advertBanner')?.close({});
      m.mask = false;
      m.box = false;
      m.doubled = 0;
    },
    closediv2(): void {
      m.mask = false;
      m.box2 = false;
    },
    closediv3(): void {
      m.mask = false;
      m.panel = false;
    },
    kxcoinlog(): void {
      openCoinWin(h, 'frame_decimallog', 'html/huodong/frame_decimallog', { frametype: 1 });
    },
    // Checks the coins on display, then sends the request under the shared busy lock, so a second
    // call while one is open does nothing.
    dxmoney(): void {
      if (page.coinShown() < DX_MIN) return;
      run((done) => {
        h.device.showProgress({ title: '兑换中.', text: '', modal: false });
        KX_GET<unknown>({
          url: path`activec/dxmoney/token/:token`,
          callback: (r) => {
            h.device.hideProgress();
            // Releases the lock before the flag is looked at, so a refused exchange can be tried
            // again.
            done();
            if (!r.flag) return;
            m.pocket = String(r.data ?? '');
            m.closediv3();
            page.updateInfo();
            toast2('兑换成功!');
          },
        });
      });
    },
    openserch(): void {
      h.win.open({ name: 'serachwin', url: 'html/serachwin', pageParam: { name: 'test' } });
    },
  });
  return m;
}
