/**
 * The mine tab: the mall's user record with its counters, the order counters, and the entries to the
 * wallet, the order lists, the tools and merchant entry. The frame lives as long as the main window and
 * refreshes only on a pull and on four events.
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { createPageTimers } from '@/runtime/timers';
import { drawnWhole } from '@/core/gallery';
import { clickOf } from '@/core/click';
import { clipboardOf } from '@/core/device/clipboard';
import { openersOf } from '@/core/openers';
import { path, sameValue, listOf, requestOf, TOKEN } from '@/core/request';
import { type Id, type UserInfo, sessionOf } from '@/core/session';
import { type NavItem, sysdataOf } from '@/core/startup/sysdata';
import { REFRESH_TEXTS } from '@/lists/paging';

/** The mall's user record as this page reads it. */
export interface MineUser extends UserInfo {
  /**
   * the figures of the counter row, which the server may leave out
   */
  favorites?: Id;
  orderCount?: Id;
  fensicount?: Id;
  /** 1: the store application was rejected */
  refuse?: Id;
  /** 1: an online store */
  store_type?: Id;
}

/**
 * The counts by order state; an answer that carries no object leaves all of them absent.
 */
export interface OrderCount {
  dzf?: Id;
  dfh?: Id;
  dsh?: Id;
  dpj?: Id;
}

export const ORDER_LIST = { name: 'frame_user_order_title', url: 'qxApp/html/shop/frame_user_order_title' } as const;
export const PLATFORMS = ['淘宝', '京东', '拼多多', '天猫'] as const;
/**
 * px, the height of the unfolded panel
 */
const PANEL_HEIGHT = 115;
/**
 * ms from `initlize` to the building of the carousel
 */
const SWIPER_DELAY = 300;

/**
 * All state sits in the one reactive `pageMol`, and the methods go through that name instead of
 * `this`, so they also work as bare callbacks. `initlize` is meant to run once, as another run
 * would add the event handlers again; `dispose` ends the page's timers.
 */
export function createMine(h: Host) {
  const { CopyData } = clipboardOf(h);
  const usermgr = sessionOf(h);
  const { CommoneClick } = clickOf(h);
  const { openFram, openwin, qxOpenwin } = openersOf(h);
  const { KX_GET, KX_POST, toast } = requestOf(h);
  const { getSysInfo } = sysdataOf(h);
  const timers = createPageTimers();
  const pageMol = reactive({
    userdata: {} as MineUser,
    orderCount: {} as OrderCount,
    shopstate: undefined as Id | undefined,
    show: true,
    isShow: true,
    swiperImg: [] as NavItem[],

    // Takes the shop state from the session first, so the page has one to go by until the record
    // arrives and replaces it.
    initlize(): void {
      h.page.setRefreshHeader({ ...REFRESH_TEXTS }, () => pageMol.updateuserbase());
      timers.later(() => pageMol.bindSwiper(), SWIPER_DELAY);
      pageMol.updateuserbase();
      pageMol.shopstate = usermgr.get_shopstate();
      const refresh = () => pageMol.updateuserbase();
      h.events.on('base_userdata_event', refresh);
      h.events.on('blance', refresh);
      h.events.on('shop_order_receipt', refresh);
      // a withdrawal from the earnings takes the consumption red packets shown here
      h.events.on('frame2_userdata_event', refresh);
      h.events.on('orderStatuChange', () => pageMol.bindOrderCount());
    },

    // Without a token nothing is requested. Otherwise record and counters go out together, and
    // neither waits for the other.
    updateuserbase(): void {
      const token = usermgr.get_usertoken();
      if (!token) return;
      KX_GET<MineUser>({
        url: path`user/userbase/token/:token`,
        type: 1,
        // The refresh ends before the answer is judged, so a failure releases the header too and
        // keeps the old figures. The avatar must be read before `inituser`, which puts the
        // record's own one into the session; the other way round the page would show the new
        // picture at once.
        callback: (r) => {
          h.page.refreshDone();
          if (!r.flag) return toast(r.msg);
          const record = r.data && typeof r.data === 'object' ? r.data : {};
          const avatarUrl = usermgr.get_headimg();
          pageMol.userdata = { ...record, avatarUrl };
          pageMol.shopstate = record.shopstate;
          usermgr.inituser(record);
        },
      });
      pageMol.bindOrderCount();
    },

    bindOrderCount(): void {
      KX_POST<OrderCount>({
        url: path`user.Order/orderamount/token/:token`,
        type: 1,
        // a failure leaves the last counts standing; a good answer that is no object clears them
        callback: (r) => {
          if (!r.flag) return toast(r.msg);
          pageMol.orderCount = r.data && typeof r.data === 'object' ? r.data : {};
        },
      });
    },

    bindSwiper(): void {
      const list = getSysInfo().fame4_html1;
      pageMol.swiperImg = drawnWhole(listOf<NavItem>(list));
    },

    copy(): void {
      CopyData(String(pageMol.userdata.yqcode ?? ''));
    },

    fold(): void {
      pageMol.isShow = !pageMol.isShow;
    },

    // folded is `isShow` true and gives 0; the first call of `fold` therefore opens the panel to
    // 115
    get panelHeight(): number {
      return pageMol.isShow ? 0 : PANEL_HEIGHT;
    },

    Show(): void {
      pageMol.show = !pageMol.show;
    },

    /** a figure, or the mask while the figures are hidden */
    figure(v: unknown): string {
      // the mask covers missing values as well; without it a missing or empty one becomes `0`, and
      // `128.50` stays as it is
      if (!pageMol.show) return '******';
      return v === undefined || v === null || v === '' ? '0' : String(v);
    },

    openOrderList(stateCode: number, order_type = ''): void {
      openFram({ ...ORDER_LIST, pageParam: { stateCode, order_type } });
    },

    // The order page receives `name` as `data`, next to an empty `tname`.
    openPlatform(name: string): void {
      openwin('user/frame_fx_order', '', name);
    },

    open(page: string): void {
      qxOpenwin(page);
    },

    course(): void {
      openwin('faquan/frame_course', '');
    },

    administration(): void {
      h.win.open({ name: 'merchant', url: 'qxApp/html/o2o/frame_merchant', animation: { type: 'push', subType: 'from_right', duration: 300 } });
    },

    // Judges the last record received. Shop state 0 with `refuse` 0 toasts and stops there; the
    // later checks can add up, so -1 with `refuse` 1 opens the store page and also fetches the
    // rejected application.
    shopApply(): void {
      const u = pageMol.userdata;
      if (sameValue(u.shopstate, 0) && sameValue(u.refuse, 0)) return toast('商家店铺审核中');
      if (sameValue(u.shopstate, -1)) qxOpenwin('o2o/frame_store');
      if (sameValue(u.refuse, 1)) {
        // settled before the request, so a record that arrives meanwhile cannot change which form
        // opens
        const online = sameValue(u.store_type, 1);
        KX_POST<{ detail?: unknown }>({
          url: 'shop/toGetDetail',
          type: 1,
          values: { token: TOKEN },
          // the form opens only after a good answer; a refusal shows its message and leaves the
          // user on this page
          callback: (r) => {
            if (!r.flag) return toast(r.msg);
            const detailList = r.data && typeof r.data === 'object' ? r.data.detail : undefined;
            openFram({ name: 'frame_member', url: online ? 'qxApp/html/o2o/frame_on_member' : 'qxApp/html/o2o/frame_member', pageParam: { detailList, type: 'xg' } });
          },
        });
      }
      if (sameValue(u.shopstate, 1)) toast('已入驻店铺');
    },

    CClick(item: NavItem): void {
      CommoneClick(item.linktype);
    },

    // A page left within its first 300 ms must not build the carousel any more.
    dispose(): void {
      timers.dispose();
    },
  });
  return pageMol;
}
