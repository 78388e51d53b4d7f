/** The merchant entry chooser and the page that confirms a submitted application. */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { timersOf } from '@/runtime/timers';
import { requestOf, TOKEN } from '@/core/request';

export interface StoreState {
  offStore: number | string;
  onStore: number | string;
  offexamine: number | string;
  onexamine: number | string;
}

/** the image CDN of the entry picture, a setting */
export const IMG_CDN: string = (import.meta.env.VITE_IMG_CDN as string | undefined) ?? `${location.origin}/cdn/`;
export const ENTER_PICTURE = `${IMG_CDN}chat/settled/enter.png`;
/**
 * The form's path never opens a window here; it travels in pageParam.url while the window shown is
 * this page.
 */
export const PROTO = { name: 'frame_proto', url: 'qxApp/html/user/frame_proto' } as const;
const OFFLINE_FORM = 'o2o/frame_member';
const ONLINE_FORM = 'o2o/frame_on_member';

/**
 * Counts come as numbers or strings, so 0, '0', '' and a missing value all read as unset, while 2
 * or '2' reads as set.
 */
const set = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0';
const one = (v: unknown) => String(v) === '1';

export function createChooser(h: Host) {
  const { KX_POST, toast } = requestOf(h);
  const m = reactive({
    offStore: 0 as number | string,
    onStore: 0 as number | string,
    offexamine: 0 as number | string,
    onexamine: 0 as number | string,
    initlize(): void {
      m.isStore();
      // Another window announcing shopAdd makes the four values stale, so they are asked for
      // again.
      h.events.on('shopAdd', () => m.isStore());
    },
    isStore(): void {
      KX_POST<StoreState>({
        url: 'shop/isStore',
        type: 1,
        values: { token: TOKEN },
        callback: (r) => {
          // the values come whenever there is data, whatever the code
          const d = r.data;
          // Without an object there is nothing to read, and the former values stay.
          if (!d || typeof d !== 'object') return;
          // A missing or null field becomes 0 and so reads as unset, instead of keeping its former
          // value.
          m.offStore = d.offStore ?? 0;
          m.onStore = d.onStore ?? 0;
          m.offexamine = d.offexamine ?? 0;
          m.onexamine = d.onexamine ?? 0;
        },
      });
    },
    // The first matching check toasts and ends the call; the form is reached only when none
    // matches. A store of the chosen kind blocks on any set value, one of the other kind only on
    // exactly 1: offStore 2 stops kind 1 but lets kind 2 through.
    jump(kind: 1 | 2): void {
      if (kind === 1) {
        if (set(m.offStore)) return toast('线下实体已入驻');
        if (one(m.onexamine)) return toast('线上网店入驻审核中');
        if (one(m.onStore)) return toast('线上网店已入驻');
        return m.proto(OFFLINE_FORM);
      }
      if (set(m.onStore)) return toast('线上网店已入驻');
      if (one(m.offexamine)) return toast('线下实体入驻审核中');
      if (one(m.offStore)) return toast('线下实体已入驻');
      m.proto(ONLINE_FORM);
    },
    proto(url: string): void {
      h.win.open({ name: PROTO.name, url: PROTO.url, pageParam: { protoType: 2, url }, animation: { type: 'push', subType: 'from_right', duration: 300 } });
    },
    back(): void {
      h.win.close();
    },
  });
  return m;
}

const EVENTS_AFTER_MS = 1000;

export function createSubmitted(h: Host) {
  // String() accepts type as 1 or '1'; a missing parameter gives the shop wording and the shop
  // event.
  const goods = String(((h.page.param ?? {}) as { type?: unknown }).type) === '1';
  let timer: (() => void) | null = null;
  const m = reactive({
    goods,
    title: goods ? '商品发布成功' : '门店申请成功',
    note: goods ? '您发布的商品正在审核中,感谢您的参与' : '您发布的商家信息在审核中,感谢您的参与',
    initlize(): void {
      // later() hands back its cancel function, kept for dispose; clearing it on firing leaves
      // dispose nothing to cancel.
      timer = timersOf(h).later(() => {
        timer = null;
        h.events.send(goods ? 'frame_fabu_itms' : 'frame_member', { success: true });
        h.events.send('frame_o2o_state', { success: true });
      }, EVENTS_AFTER_MS);
    },
    back(): void {
      h.win.close();
    },
    dispose(): void {
      timer?.();
    },
  });
  return m;
}
