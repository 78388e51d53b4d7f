/** The window openers every page uses. */
import type { Data, Host } from '@/host/types';
import { host } from '@/runtime/host';
import type { GoodItem } from './goods';
import { perPage } from './perPage';
import { path, requestOf, sameValue, type RequestKit } from './request';
import { sessionOf, type Usermgr } from './session';
import { sysdataOf } from './startup/sysdata';

export interface FramParam {
  name: string;
  url: string;
  pageParam?: Data;
  /** an open window of that name reloads only when true (or 1); otherwise it comes to the front */
  reload?: boolean | number;
}

/** Page parameter of the windows opened by `openwin` and `qxOpenwin`. */
export interface WinParam {
  data: unknown;
  data2: unknown;
  tname: string | undefined;
}

/** Page parameter of the in-app browsers. */
export interface BrowserParam {
  tname: string | undefined;
  url: string;
}

/** Page parameter of the goods detail window. */
export interface GoodsDetailParam {
  item: GoodItem;
  /** the caller's platform code, handed on as it came */
  type: unknown;
}

const FULL = { x: 0, y: 0, w: 'auto', h: 'auto' } as const;
const LOADING = { title: '', text: '' };
const GONE = '该商品已下架,或者优惠活动结束';

/** Window and page names that servers and click actions may name: no other folder, no climbing out. */
export function isPageName(name: unknown): name is string {
  return typeof name === 'string' && /^[A-Za-z0-9_/]+$/.test(name) && !name.startsWith('/') && !name.includes('..');
}

/** Only web addresses go into the in-app browsers. */
export function isWebUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const u = new URL(url.trim());
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Page parameters are copied into another page; a list's reactive record cannot be, its plain data can.
 */
function plain<T>(v: T): T {
  if (v === undefined || v === null || typeof v !== 'object') return v;
  return JSON.parse(JSON.stringify(v)) as T;
}

function isOn(v: unknown): boolean {
  return v === true || sameValue(v, 1);
}

function titleOf(title: unknown): string | undefined {
  return title === undefined || title === null ? undefined : String(title);
}

/** The window openers as one page uses them. */
export function createOpeners(h: Host, { KX_GET, toast }: RequestKit, usermgr: Usermgr, istest: () => boolean) {
  function openFram(p: FramParam): void {
    h.win.open({
      name: p.name,
      url: p.url,
      pageParam: p.pageParam,
      reload: p.reload === true || p.reload === 1,
      animation: { type: 'push', subType: 'from_right', duration: 300 },
    });
  }

  function openNamed(h: Host, folder: string, name: unknown, title: unknown, data: unknown, data2: unknown, login: unknown): void {
    if (!isPageName(name)) {
      console.log(`openwin: refused window name ${String(name)}`);
      return;
    }
    if (login && !usermgr.checkLogin()) return;
    const pageParam: WinParam = { data: plain(data), data2: plain(data2), tname: titleOf(title) };
    h.win.open({ name, url: `${folder}html/${name}`, pageParam, progress: {} });
  }

  /** A window of the main app by name; the name may hold a folder ("user/frame_fx_order"). */
  function openwin(name: string, title?: unknown, data?: unknown, data2?: unknown, login?: unknown): void {
    openNamed(h, '', name, title, data, data2, login);
  }

  /** A window of the second app by name. */
  function qxOpenwin(name: string, title?: unknown, data?: unknown, data2?: unknown, login?: unknown): void {
    openNamed(h, 'qxApp/', name, title, data, data2, login);
  }

  function openBrowserWin(h: Host, name: string, page: string, url: unknown, title: unknown, auth?: unknown): void {
    if (!isWebUrl(url)) {
      console.log(`openBrowser: refused address ${String(url)}`);
      return;
    }
    taobaoLoginFirst(h, auth);
    const pageParam: BrowserParam = { tname: titleOf(title), url };
    h.win.open({ name, url: page, pageParam, vScrollBarEnabled: false, hScrollBarEnabled: false, progress: LOADING });
  }

  function taobaoLoginFirst(h: Host, auth: unknown): void {
    if (!isOn(auth)) return;
    const sdk = h.module('taobao');
    if (!sdk) {
      console.log('淘宝登录: unavailable');
      return;
    }
    sdk.login({}).then(
      (r) => console.log(`淘宝登录: ${JSON.stringify(r)}`),
      (e: unknown) => console.log(`淘宝登录: ${String(e)}`),
    );
  }

  /** The intercepting in-app browser. */
  function openBrowser(url: string, title?: unknown, auth?: unknown): void {
    openBrowserWin(h, 'brand_frame_url', 'html/frame_brower', url, title, auth);
  }

  /** The plain in-app browser. */
  function openBrowser2(url: string, title?: unknown, auth?: unknown): void {
    openBrowserWin(h, 'brand_frame_url', 'html/frame_brower2', url, title, auth);
  }

  /** The second app's chat browser. */
  function openBrowser1(url: string, title?: unknown, _ignored?: unknown): void {
    openBrowserWin(h, 'brand_frame1_url', 'qxApp/html/frame_brower1', url, title);
  }

  /** The Pinduoduo mobile site in the native web view. */
  function openPddBrowser(): void {
    h.win.open({
      name: 'frame_browser_pdd',
      url: 'html/frame_brower_pdd',
      bounces: false,
      vScrollBarEnabled: false,
      hScrollBarEnabled: false,
      slidBackEnabled: false,
    });
  }

  /** The titled channel window of a rebate category that start-up cached. */
  function openCateFrame(id: unknown, _ignored?: unknown): void {
    const pagedata = h.global.get(`rootCateInfo${String(id)}`);
    if (typeof pagedata !== 'string' || pagedata === '') {
      toast('分类数据未找到,请联系管理!');
      return;
    }
    h.win.open({ name: 'frame_title_frame', url: 'html/kx_title_frame', pageParam: { pagetype: 'cate', pagedata } });
  }

  /** The mall kind list. */
  function openshopCateFrame(cateid: unknown, kindname?: unknown): void {
    h.win.open({ name: 'frame_kind_title', url: 'qxApp/html/frame_kind_item', pageParam: { cateid: plain(cateid), kindname: plain(kindname) } });
  }

  /** The second app's goods share frame over the calling window. */
  function shareShop(record: unknown): void {
    h.frames.open({ name: 'share_shop', url: 'qxApp/html/share_shop', rect: FULL, pageParam: { parameter: plain(record) } });
  }

  function closew(): void {
    h.win.close();
  }

  function isRecord(v: unknown): v is Record<string, unknown> {
    return typeof v === 'object' && v !== null && !Array.isArray(v);
  }

  /**
   * The goods detail: asks for the item's channel commission first and writes it, with copies of the two
   * prices, into the caller's record, so a list holding it sees the change.
   */
  function openGoodDetails(item: GoodItem, type?: unknown): void {
    if (!istest() && !usermgr.checkLogin()) return;
    KX_GET<{ commision?: unknown }>({
      url: path`taokeapi/getgood/itemid/${item.itemid}/goodtype/${item.usertype}`,
      callback: (r) => {
        const commision = isRecord(r.data) ? r.data.commision : undefined;
        // a success that names no commission leaves the item as the list had it
        if (r.flag && commision !== undefined && commision !== null) {
          item.commission_fanxian = commision as GoodItem['commission_fanxian'];
          item.after_price = item.newprice;
          item.before_price = item.itemprice;
        }
        if (item.couponurl !== undefined && item.couponurl !== null) h.global.set('jdcouponurl', item.couponurl);
        const pageParam: GoodsDetailParam = { item: plain(item), type: plain(type) };
        h.win.open({
          name: 'frame_gooddetail',
          url: 'html/goods/shopgoodframe',
          pageParam,
          reload: true,
          slidBackEnabled: true,
          progress: { title: '正在打开你的宝贝', text: '努力打开中' },
        });
      },
    });
  }

  function fetchThenOpen(url: string, type: unknown): void {
    h.device.showProgress({ title: '打开商品...', text: '努力打开商品中...', modal: false });
    KX_GET<GoodItem>({
      url,
      callback: (r) => {
        h.device.hideProgress();
        if (r.flag && isRecord(r.data) && Object.keys(r.data).length > 0) {
          openGoodDetails(r.data, type);
          return;
        }
        void h.device.alert({ msg: GONE });
      },
    });
  }

  /** Fetches a goods item by id, then opens its detail. Without a platform code the server looks on Taobao. */
  function open_good_detais_itemid(itemid: unknown, type?: unknown): void {
    const goodtype = type === undefined || type === null || type === '' ? 0 : type;
    fetchThenOpen(path`taokeapi/getgood/itemid/${itemid}/goodtype/${goodtype}`, type);
  }

  /** Fetches a goods item by platform and goods id, then opens its detail. */
  function open_good_detais(platform: unknown, goods_id: unknown): void {
    fetchThenOpen(path`goods/getGoodsDetail/platform/${platform}/goods_id/${goods_id}`, platform);
  }

  return { openFram, openwin, qxOpenwin, openBrowser, openBrowser2, openBrowser1, openPddBrowser, openCateFrame, openshopCateFrame, shareShop, closew, openGoodDetails, open_good_detais_itemid, open_good_detais };
}

export type Openers = ReturnType<typeof createOpeners>;

export const openersOf = perPage((h): Openers => createOpeners(h, requestOf(h), sessionOf(h), sysdataOf(h).istest));

/* eslint-disable tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself */
export const openFram: Openers['openFram'] = (...a) => openersOf(host()).openFram(...a);
export const openwin: Openers['openwin'] = (...a) => openersOf(host()).openwin(...a);
export const qxOpenwin: Openers['qxOpenwin'] = (...a) => openersOf(host()).qxOpenwin(...a);
export const openBrowser: Openers['openBrowser'] = (...a) => openersOf(host()).openBrowser(...a);
export const openBrowser2: Openers['openBrowser2'] = (...a) => openersOf(host()).openBrowser2(...a);
export const openBrowser1: Openers['openBrowser1'] = (...a) => openersOf(host()).openBrowser1(...a);
export const openPddBrowser: Openers['openPddBrowser'] = (...a) => openersOf(host()).openPddBrowser(...a);
export const openCateFrame: Openers['openCateFrame'] = (...a) => openersOf(host()).openCateFrame(...a);
export const openshopCateFrame: Openers['openshopCateFrame'] = (...a) => openersOf(host()).openshopCateFrame(...a);
export const shareShop: Openers['shareShop'] = (...a) => openersOf(host()).shareShop(...a);
export const closew: Openers['closew'] = (...a) => openersOf(host()).closew(...a);
export const openGoodDetails: Openers['openGoodDetails'] = (...a) => openersOf(host()).openGoodDetails(...a);
export const open_good_detais_itemid: Openers['open_good_detais_itemid'] = (...a) => openersOf(host()).open_good_detais_itemid(...a);
export const open_good_detais: Openers['open_good_detais'] = (...a) => openersOf(host()).open_good_detais(...a);
/* eslint-enable tavrel/page-host */
