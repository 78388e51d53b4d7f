/**
 * The system data of the rebate server, review mode, the category caches that start-up fills, and the
 * way back to the main window.
 */
import type { Host } from '@/host/types';
import { host } from '@/runtime/host';
import { perPage } from '../perPage';
import { MAIN_WINDOW, requestOf, sameValue, type RequestKit } from '../request';
import { log } from '../log';

/** An entry of the home navigation grid, the zones and the advert rotation. */
export interface NavItem {
  navimg?: string;
  navname?: string;
  /** display order of the navigation grid; may arrive as text */
  sort?: number | string;
  /** click action id */
  linktype?: number | string;
  parme?: string;
}

/** An entry of the home carousel. */
export interface FlashItem {
  img_url?: string;
  linktype?: number | string;
  title?: string;
  dataid?: number | string;
  linkurl?: string;
  dataid2?: number | string;
}

/**
 * The run-time settings handed out at every start. Every field may be missing: readers see an empty
 * record until the first answer has arrived.
 */
export interface SysInfo {
  /** 1 puts the app into review mode */
  istest?: number | string;
  lmkey?: string;
  wxappid?: string;
  app_download_url?: string;
  vipprice?: number | string;
  im_phone?: string;
  is_fr?: number | string;
  dialog?: { ispen?: number | string } | null;
  home_flash?: FlashItem[];
  nav_html?: NavItem[];
  zc_html1?: NavItem[];
  lunfan_html1?: NavItem[];
  active_html?: string;
  not_vip_active_html?: string;
  real_active_html?: string;
  /** entity-escaped markup */
  fame4_html?: string;
  fame4_html1?: NavItem[];
  is_ads?: number | string;
  ads_appid?: string;
  ads_unitid?: string;
  mmpid?: string;
  bckey?: string;
  zoneId?: string;
  [field: string]: unknown;
}

/** A category of the rebate server. */
export interface CateInfo {
  id: number | string;
  /** 0 for a root category */
  pid: number | string;
  name: string;
  app_icon?: string;
  app_ad_img?: string;
  app_ad_url?: string;
  hdk_cid?: number | string;
  [field: string]: unknown;
}

/** A category of the mall server. */
export interface ShopCateInfo {
  category_id: number | string;
  name: string;
  child?: ShopCateInfo[];
  [field: string]: unknown;
}

/** Rebate categories by parent id; a parent id without children has no group. */
export type CateGroups = (CateInfo[] | undefined)[];

export const SYSTEM_DATA_VERSION = 107;
const SYSTEM_DATA_TIMEOUT = 10;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

function wholePid(pid: unknown): number | undefined {
  const n = typeof pid === 'string' && pid.trim() !== '' ? Number(pid) : pid;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : undefined;
}

function storeCateList(h: Host, list: CateInfo[]): CateGroups {
  const groups: CateGroups = [];
  for (const cate of list) {
    const pid = wholePid(cate?.pid);
    if (pid !== undefined) (groups[pid] ??= []).push(cate);
    h.global.set(`rootCateInfo${String(cate?.id)}`, JSON.stringify(cate));
  }
  // every pid up to the largest is written, so a group that is gone since the last start reads as absent
  const out: CateGroups = Array.from({ length: groups.length }, (_, pid) => groups[pid]);
  out.forEach((group, pid) => h.global.set(`rootCateList${pid}`, group === undefined ? undefined : JSON.stringify(group)));
  return out;
}

/** The system data, the category caches and the way back to the main window, as one page uses them. */
export function createSysdata(h: Host, request: RequestKit) {
  /** The cached JSON text under a global-data key, parsed; absent when missing or unparsable. */
  function parseCached<T>(key: string): T | undefined {
    const text = h.global.get(key);
    if (typeof text !== 'string') return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      return undefined;
    }
  }

  /** The system data; an empty record before it has arrived. A change is seen by others once stored with `setSysInfo`. */
  function getSysInfo(): SysInfo {
    const v = h.global.get('sysinfo');
    return isRecord(v) ? (v as SysInfo) : {};
  }

  function setSysInfo(info: SysInfo): void {
    h.global.set('sysinfo', info);
  }

  /** Review mode. */
  function istest(): boolean {
    return sameValue(h.global.get('istest'), 1);
  }

  function loadSystemData(callback: (info: SysInfo | false) => void): void {
    const cid = h.page.systemType === 'ios' ? 1 : 0;
    request.KX_GET<SysInfo>({
      url: `syscfg/getsys/cid/${cid}/ver/${SYSTEM_DATA_VERSION}`,
      timeout: SYSTEM_DATA_TIMEOUT,
      callback: (r) => {
        if (!r.flag) {
          callback(false);
          return;
        }
        // a success without a record still leaves readers a record
        const info: SysInfo = isRecord(r.data) ? r.data : {};
        h.global.set('sysinfo', info);
        callback(info);
      },
    });
  }

  function loadCateList(callback: (groups: CateGroups) => void): void {
    request.KX_GET<CateInfo[]>({
      url: 'category/getallcatelist',
      callback: (r) => {
        if (!r.flag) return;
        callback(storeCateList(h, listOf<CateInfo>(r.data)));
      },
    });
  }

  function loadCateList_shop(callback: (list: [ShopCateInfo][]) => void): void {
    request.KX_GET<ShopCateInfo[]>({
      url: 'category/list',
      type: 1,
      callback: (r) => {
        if (!r.flag) {
          log.info('商品分类获取失败');
          return;
        }
        const cates = listOf<ShopCateInfo>(r.data);
        const wrapped = cates.map((c): [ShopCateInfo] => [c]);
        h.global.set('allCateList', JSON.stringify(wrapped));
        for (const c of cates) h.global.set(`rootCateListShop${String(c?.category_id)}`, JSON.stringify(c));
        callback(wrapped);
      },
    });
  }

  /** The JSON text of the rebate categories under a parent, or absent. */
  function getCateData(pid: number | string, _unused?: unknown): string | undefined {
    const v = h.global.get(`rootCateList${pid}`);
    return typeof v === 'string' ? v : undefined;
  }

  /** The JSON text of the wrapped mall category list, or absent. */
  function getAllCateData(): string | undefined {
    const v = h.global.get('allCateList');
    return typeof v === 'string' ? v : undefined;
  }

  function openMain(): void {
    h.win.open({
      name: MAIN_WINDOW,
      url: 'html/main',
      bounces: false,
      vScrollBarEnabled: false,
      hScrollBarEnabled: false,
      slidBackEnabled: false,
    });
    // an open main window builds what it could not build before (categories that came later)
    h.events.send('openmain_event');
  }
  return { parseCached, getSysInfo, setSysInfo, istest, loadSystemData, loadCateList, loadCateList_shop, getCateData, getAllCateData, openMain };
}

export type Sysdata = ReturnType<typeof createSysdata>;

export const sysdataOf = perPage((h): Sysdata => createSysdata(h, requestOf(h)));

/** The cached JSON text under a global-data key, parsed; absent when missing or unparsable. */
/* eslint-disable tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself */
export function parseCached<T>(key: string): T | undefined {
  return sysdataOf(host()).parseCached<T>(key);
}

/** The system data; an empty record before it has arrived. A change is seen by others once stored with `setSysInfo`. */
export const getSysInfo: Sysdata['getSysInfo'] = (...a) => sysdataOf(host()).getSysInfo(...a);
export const setSysInfo: Sysdata['setSysInfo'] = (...a) => sysdataOf(host()).setSysInfo(...a);
export const istest: Sysdata['istest'] = (...a) => sysdataOf(host()).istest(...a);
export const loadSystemData: Sysdata['loadSystemData'] = (...a) => sysdataOf(host()).loadSystemData(...a);
export const loadCateList: Sysdata['loadCateList'] = (...a) => sysdataOf(host()).loadCateList(...a);
export const loadCateList_shop: Sysdata['loadCateList_shop'] = (...a) => sysdataOf(host()).loadCateList_shop(...a);
export const getCateData: Sysdata['getCateData'] = (...a) => sysdataOf(host()).getCateData(...a);
export const getAllCateData: Sysdata['getAllCateData'] = (...a) => sysdataOf(host()).getAllCateData(...a);
export const openMain: Sysdata['openMain'] = (...a) => sysdataOf(host()).openMain(...a);
/* eslint-enable tavrel/page-host */
