/**
 * The model of the mall home and its two variants (the column page and the older mall home): module
 * lists, category grid, zones, promotion cards with the flash-sale countdown, and the feed.
 *
 * The page's `loadcomplate` means "more may come", the negation of the pager's end flag. The home feed
 * sends the same request every time and appends what comes; the zone feed of the variants pages by number.
 */
import { reactive } from 'vue';
import type { Handle, Host } from '@/host/types';
import { registerPageActions } from '@/core/click';
import { DIALOG_FRAME, DIALOG_PAGES, rearmDialogs, type UserExtFlags, dialogsOf } from '@/core/dialogs/dialogMgr';
import { getTimeDifference } from '@/core/format';
import { path, sameValue, type RequestResult, requestOf } from '@/core/request';
import { sessionOf } from '@/core/session';
import { type ShopCateInfo, sysdataOf } from '@/core/startup/sysdata';
import { bindPaging, REFRESH_TEXTS } from '@/lists/paging';
import { getJson, listOf, postForm } from '@/lists/request';
import { useListPager, type ListPager, type PageKey, type PageResult } from '@/lists/useListPager';
import { isSet, pageRows, type FlashSlot, type MallGoods, type ModuleItem, type PromoGoods } from '../records';
import { homeKefu } from '../shared';

export type HomeVariant = 'home' | 'column' | 'older';

export interface Zone {
  id: number | string;
  areaname?: string;
  dsc?: string;
}

export const FEED_ROWS = 10;
export const GRID_PAGE = 10;
const TIMER_MS = 1000;
const ENDED = '00:00:00';
/** carousels are built once their list has rendered */
export const BUILD_DELAY = 300;

const MODULE_TYPES = [1, 2, 3, 4] as const;

/** a list cut in order into pages of n, the last holding the rest */
export function getNewArray<T>(list: readonly T[], n: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += n) out.push(list.slice(i, i + n));
  return out;
}

/** the time shown on the flash-sale card: until the start, then until the end; ENDED once both passed */
export function slotCountdown(slot: FlashSlot): string {
  const toStart = getTimeDifference(slot.start_time);
  return toStart !== ENDED ? toStart : getTimeDifference(slot.end_time);
}

export function createMallHome(h: Host, variant: HomeVariant) {
  const usermgr = sessionOf(h);
  const { dialogMgr } = dialogsOf(h);
  const { toast, toast2 } = requestOf(h);
  const { getSysInfo, istest } = sysdataOf(h);
  let timer: ReturnType<typeof setInterval> | undefined;
  let jumpShowing = false;
  let jumpAsking = false;
  let refreshing = false;
  const handles: Handle[] = [];
  const mall = 1;

  const endRefresh = () => {
    if (!refreshing) return;
    refreshing = false;
    h.page.refreshDone();
  };

  /** a feed answer: a failure ends the feed with a middle toast; 10 rows or more keep it open */
  const feedPage = (r: RequestResult<MallGoods[]>): PageResult<MallGoods> => {
    endRefresh();
    if (!r.flag) {
      toast2(r.msg);
      return { items: [], end: 'end' };
    }
    const items = listOf<MallGoods>(r.data);
    return { items, end: items.length >= FEED_ROWS ? false : 'end' };
  };

  /** the home feed: the identical request each time */
  const homeFeed = (): Promise<PageResult<MallGoods>> => getJson<MallGoods[]>({ url: 'goods/getTbkGoods', type: mall }, h).then(feedPage);

  const zoneFeed = (page: PageKey): Promise<PageResult<MallGoods>> => {
    const zone = m.kindArea[m.myactive];
    if (!zone) return Promise.resolve({ items: [], end: 'end' });
    return getJson<MallGoods[]>({ url: path`goods/lists/page/${page}/areaid/${zone.id}/sortType/${m.sortType}`, type: mall }, h).then(feedPage);
  };

  const feed: ListPager<MallGoods> = useListPager<MallGoods>({ fetch: variant === 'home' ? homeFeed : zoneFeed });

  const m = reactive({
    variant,
    review: false,
    databanner: [] as ModuleItem[],
    Daohanglist: [] as ModuleItem[],
    datadver: [] as ModuleItem[],
    tipsChoice: [] as ModuleItem[],
    dataearn0: '' as ModuleItem | '',
    dataearn: [] as ModuleItem[],
    theModuleMenuList: [] as ShopCateInfo[][],
    kindArea: [] as Zone[],
    feed,
    dataitem_sale: [] as MallGoods[],
    bbstr: [] as unknown[],
    collage_list: [] as PromoGoods[],
    seconds_list: [] as PromoGoods[],
    /** the flash-sale card's tag */
    countdown: '',
    /** carousels built anew: bumped 300 ms after their answers */
    bannerBuild: 0,
    gridBuild: 0,
    advertBuild: 0,
    zoneBuild: 0,
    myactive: 0,
    sortType: 0,
    is_fr: false,

    get loadcomplate(): boolean {
      return !feed.loadcomplate;
    },
    get pageindex(): PageKey {
      return feed.pagesize;
    },

    theModuleMenu(): void {
      postForm<ShopCateInfo[]>({ url: 'category/list', type: mall, values: {} }, h).then((r) => {
        if (!r.flag) {
          toast2(r.msg);
          return;
        }
        m.theModuleMenuList = getNewArray(listOf<ShopCateInfo>(r.data), GRID_PAGE);
        setTimeout(() => m.gridBuild++, BUILD_DELAY);
      });
    },

    getmodul(type: number): void {
      void getJson<ModuleItem[]>({ url: path`kxapp.index/lists/type/${type}/is_examine/${istest() ? 1 : 0}`, type: mall }, h).then((r) => {
        const list = r.flag ? listOf<ModuleItem>(r.data) : [];
        switch (type) {
          case 1:
            m.databanner = list;
            setTimeout(() => m.bannerBuild++, BUILD_DELAY);
            break;
          case 2:
            m.Daohanglist = istest() ? list.slice(0, 5) : list;
            break;
          case 3:
            m.datadver = list;
            setTimeout(() => m.advertBuild++, BUILD_DELAY);
            break;
          case 4:
            m.dataearn0 = list[0] ?? '';
            m.dataearn = list.slice(1, 3);
            break;
          default:
            m.tipsChoice = list;
        }
      });
    },

    bindKindArea(): void {
      void getJson<Zone[]>({ url: 'goods/arealist', type: mall }, h).then((r) => {
        if (!r.flag) return;
        m.kindArea.push(...listOf<Zone>(r.data));
        setTimeout(() => m.zoneBuild++, BUILD_DELAY);
        if (variant === 'home' || m.kindArea.length) feed.start();
      });
    },

    getKb(): void {
      postForm<unknown>({ url: 'article/noicelist', type: mall, values: { page: 1 } }, h).then((r) => {
        if (!r.flag) {
          toast2(r.msg);
          return;
        }
        m.bbstr.push(...pageRows(r.data).slice(0, 5));
      });
    },

    getPtList(): void {
      void getJson<unknown>({ url: path`sharing.goods/lists/limit/2/token/${usermgr.get_usertoken()}`, type: mall }, h).then((r) => {
        endRefresh();
        if (!r.flag) {
          toast(r.msg);
          return;
        }
        m.collage_list = pageRows<PromoGoods>(r.data);
      });
    },

    getSecondsList(afterEnd = false): void {
      void getJson<{ goodsList?: { data?: unknown }; tabbar?: unknown }>({ url: path`sharp.index/index/token/${usermgr.get_usertoken()}`, type: mall }, h).then((r) => m.onSeconds(r, afterEnd));
    },

    onSeconds(r: RequestResult<{ goodsList?: { data?: unknown }; tabbar?: unknown }>, afterEnd: boolean): void {
      endRefresh();
      if (!r.flag) {
        toast(r.msg);
        return;
      }
      const d = r.data ?? {};
      const goods = d.goodsList?.data;
      if (Array.isArray(goods)) m.seconds_list = listOf<PromoGoods>(goods).slice(0, 2);
      const slots = listOf<FlashSlot>(d.tabbar);
      if (!slots.length) return;
      // a fresh answer whose first slot is over too: show the end and ask no more
      if (afterEnd && slotCountdown(slots[0]!) === ENDED) {
        m.stopTimer();
        m.countdown = ENDED;
        return;
      }
      m.startTimer(slots[0]!);
    },

    startTimer(slot: FlashSlot): void {
      m.stopTimer();
      timer = setInterval(() => {
        const text = slotCountdown(slot);
        m.countdown = text;
        if (text === ENDED) {
          m.stopTimer();
          m.getSecondsList(true);
        }
      }, TIMER_MS);
    },

    stopTimer(): void {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    },

    get timerRunning(): boolean {
      return timer !== undefined;
    },

    bindshoplist1(): void {
      void getJson<MallGoods[]>({ url: path`goods/lists/category_id/0/is_points/${1}/sortType/${0}/page/${1}`, type: mall }, h).then((r) => {
        endRefresh();
        if (!r.flag) {
          toast(r.msg);
          return;
        }
        m.dataitem_sale = [...m.dataitem_sale, ...listOf<MallGoods>(r.data)].slice(0, 10);
      });
    },

    /** scroll-to-bottom: the next load while more may come */
    loadMore(): void {
      if (m.loadcomplate) feed.more();
    },

    refresh(): void {
      refreshing = true;
      if (variant === 'home') feed.refresh();
      else if (m.kindArea.length) feed.refresh();
      else {
        feed.reset();
        endRefresh();
      }
      m.bindshoplist1();
      MODULE_TYPES.forEach((t) => m.getmodul(t));
    },

    /** a zone tab of the variants */
    selectZone(i: number): void {
      m.myactive = i;
      feed.refresh();
    },

    /** the daily red packet, run by a click action */
    jump(): void {
      const token = usermgr.get_usertoken();
      if (!token || jumpShowing || jumpAsking) return;
      jumpAsking = true;
      void getJson<UserExtFlags>({ url: path`user/seluserext/token/${token}`, type: mall }, h).then((r) => {
        jumpAsking = false;
        const d = (r.data ?? {}) as UserExtFlags;
        if (r.flag && sameValue(d.daypack, 0)) {
          jumpShowing = true;
          dialogMgr.openDialog(DIALOG_PAGES.everRed, 'everRed');
          h.frames.bringToFront(DIALOG_FRAME);
          return;
        }
        toast(sameValue(d.balance_fr, 1) ? '今日已签到' : '贡献权重不足');
      });
    },

    closeDialog(id: unknown): void {
      dialogMgr.closeDialog(id);
      if (id === 'everRed') jumpShowing = false;
    },

    /** the column variant's assist password on the clipboard */
    checkAssistPassword(): void {
      const clip = h.module('clipboard');
      if (!clip) return;
      void clip.get({}).then((c) => {
        const text = c.ok ? (c.value ?? '') : '';
        if (!text) return;
        postForm<unknown>({ url: 'assist/getPassword', values: { password: text } }, h).then((r) => {
          if (!r.flag) return;
          void clip.set({ value: '' });
          if (!sameValue(usermgr.get_login(), 1)) return;
          dialogMgr.openDialog('qxApp/html/dialog/frame_assist_log', 'everRed', r.data);
          h.frames.bringToFront(DIALOG_FRAME);
        });
      });
    },

    /** opening, in the order the page asks */
    open(): void {
      m.review = istest();
      m.is_fr = sameValue(getSysInfo().is_fr, 1);
      if (variant === 'home') m.theModuleMenu();
      [...MODULE_TYPES, 14].forEach((t) => m.getmodul(t));
      m.bindKindArea();
      // the header closes on the first answer of the reloaded lists, not at once
      handles.push(h.page.setRefreshHeader({ ...REFRESH_TEXTS }, () => m.refresh()));
      handles.push(bindPaging(h, { threshold: 80, onBottom: () => m.loadMore() }));
      m.getKb();
      if (variant === 'home') {
        m.getPtList();
        m.getSecondsList();
      }
      m.bindshoplist1();
      handles.push(h.events.on('evt_close_dialog', (p) => m.closeDialog((p as { dialogid?: unknown } | undefined)?.dialogid)));
      handles.push(h.events.on('kaikefu', () => homeKefu(h)));
      if (variant === 'home') {
        handles.push(registerPageActions({ jump: () => m.jump() }, h));
        handles.push(h.events.on('loginsucess', () => rearmDialogs()));
      }
      if (variant === 'column') {
        const t = setTimeout(() => m.checkAssistPassword(), 1000);
        handles.push({ remove: () => clearTimeout(t) });
        handles.push(h.events.on('check_clipBoard', () => m.checkAssistPassword()));
      }
    },

    dispose(): void {
      m.stopTimer();
      handles.splice(0).forEach((x) => x.remove());
    },
  });
  return m;
}

export type MallHomeModel = ReturnType<typeof createMallHome>;

/** the contribution weight of a feed card: the home shows `crash`, the variants `red_price` by `is_fr` */
export function cardWeight(m: Pick<MallHomeModel, 'variant' | 'is_fr'>, g: MallGoods): string | undefined {
  if (isSet(g.period)) return undefined;
  if (m.variant === 'home') return g.crash === undefined || g.crash === null ? '' : String(g.crash);
  return m.is_fr ? String(g.red_price ?? '') : undefined;
}
