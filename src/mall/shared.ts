/** The confirm box, the customer-service chat link and the openers that many mall pages share. */
import { createApp, h as render, ref } from 'vue';
import { Dialog } from 'vant';
import 'vant/es/dialog/style';
import type { Data } from '@/host/types';
import { app } from '@/core/config';
import { openersOf } from '@/core/openers';
import type { Id } from '@/core/session';
import { sessionOf } from '@/core/session';
import { sysdataOf } from '@/core/startup/sysdata';
import { useBackLayer } from '@/runtime/backLayer';
import { pageRoot } from '@/runtime/root';

/** Two buttons, left then right; only the right one runs the callback, the left one `onLeft`. Both close the box. */
export function tips(title: string, msg: string, left: string, right: string, callback: () => void, onLeft?: () => void): void {
  // a box of its own each time, over the page, gone once closed
  const root = pageRoot();
  const el = root.append(root.el.ownerDocument.createElement('div'));
  const show = ref(true);
  const box = createApp({
    setup() {
      // the back key dismisses the box, as a tap beside it would: neither button's action runs
      useBackLayer(show, () => (show.value = false));
    },
    render: () =>
      render(Dialog, {
        show: show.value,
        title,
        message: msg,
        showCancelButton: true,
        cancelButtonText: left,
        confirmButtonText: right,
        'onUpdate:show': (v: boolean) => (show.value = v),
        onConfirm: () => {
          show.value = false;
          callback();
        },
        onCancel: () => {
          show.value = false;
          onLeft?.();
        },
        onClosed: () => {
          box.unmount();
          el.remove();
        },
      }),
  });
  box.mount(el);
}

const enc = (v: unknown): string => encodeURIComponent(v === undefined || v === null ? '' : String(v));

/** the chat web application's address for a customer-service id */
export function kefuUrl(phone: unknown, kefu: unknown, title: unknown): string {
  return `${app.im}pages/in/middle?phone=${enc(phone)}&is_morvanta=1&kefu=${enc(kefu)}&title=${enc(title)}`;
}

/** The customer-service chat: the mall's own id, or a merchant's phone for its goods. */
export function mykefu(shop?: { phone?: unknown; shop_name?: unknown } | null): void {
  if (!usermgr.checkLogin()) return;
  const id = shop ? shop.phone : getSysInfo().im_phone;
  if (id === undefined || id === null || id === '') return;
  const title = shop ? shop.shop_name : '';
  openBrowser1(kefuUrl(usermgr.get_phone(), id, title), title === undefined || title === null ? '' : String(title));
}

/** The mall's chat entry of the home pages: the user's own chat list. */
export function homeKefu(h: { events: { send(name: string, p?: Data): void } }): void {
  if (!usermgr.checkLogin()) return;
  h.events.send('update_imnum', { type: 2 });
  openBrowser1(`${app.im}?phone=${enc(usermgr.get_phone())}&is_morvanta=1`);
}

export const GOODS_DETAIL_PAGE = 'qxApp/html/shop/frame_shop_details';

/**
 * The mall goods detail with {goods_id, category_id}, 0 for a missing value. `reload` shows the goods
 * in a detail window that is open already, instead of bringing it back unchanged.
 */
export function openMallGoods(goods_id: Id | undefined, category_id: Id | undefined, win: 'frame_shop_details' | 'frame_shop_details2' = 'frame_shop_details', reload = win === 'frame_shop_details2'): void {
  openFram({
    name: win,
    url: GOODS_DETAIL_PAGE,
    pageParam: { goods_id: goods_id ?? 0, category_id: category_id ?? 0 },
    ...(reload ? { reload: true } : {}),
  });
}

export const STOREFRONT = { name: 'frame_shop_manage', url: 'qxApp/html/shop/frame_shop_manage' } as const;

/** a merchant's storefront */
export function openStorefront(shop_id: unknown): void {
  openFram({ ...STOREFRONT, pageParam: { shop_id } });
}
