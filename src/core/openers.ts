/** The window openers every page uses. */
import type { Data, Host } from '@/host/types';
import { host } from '@/runtime/host';
import { useBrowserOpeners } from './browserOpeners';
import { useGoodsOpeners } from './goodsOpeners';
import { log } from './log';
import { plain, titleOf } from './pageParam';
import { perPage } from './perPage';
import { requestOf, type RequestKit } from './request';
import { sessionOf, type Usermgr } from './session';
import { sysdataOf } from './startup/sysdata';

export { isWebUrl, type BrowserParam } from './browserOpeners';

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

const FULL = { x: 0, y: 0, w: 'auto', h: 'auto' } as const;

/** Window and page names that servers and click actions may name: no other folder, no climbing out. */
export function isPageName(name: unknown): name is string {
  return typeof name === 'string' && /^[A-Za-z0-9_/]+$/.test(name) && !name.startsWith('/') && !name.includes('..');
}

/** The window openers as one page uses them. */
export function createOpeners(h: Host, request: RequestKit, usermgr: Usermgr, istest: () => boolean) {
  const { toast } = request;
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
      log.info(`openwin: refused window name ${String(name)}`);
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

  const { openBrowser, openBrowser2, openBrowser1, openPddBrowser } = useBrowserOpeners(h);
  const { openGoodDetails, open_good_detais_itemid, open_good_detais } = useGoodsOpeners(h, request, usermgr, istest);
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
