/**
 * The per-platform detail loaders: pictures, shop and description of an item, each from one rebate
 * server answer, plus the two outside description sources (Taobao's description service, JD's detail
 * content).
 */
import type { Host } from '@/host/types';
import { isWebUrl } from '@/core/openers';
import { path, requestOf } from '@/core/request';
import { taobaoDesc } from './settings';

export interface ShopRow {
  /** shop picture; '' for the platform's own */
  pic: string;
  name: string;
  /** platform code of the logo */
  logo: number;
}

export interface DetailContent {
  pics: string[];
  shop: ShopRow;
  /** server markup of the text block, shown only through the sanitiser */
  descText: string;
  descPics: string[];
  /** Taobao: the description is asked of the description service */
  askTaobaoDesc: boolean;
  /** JD: address (without scheme) of the detail content that replaces the description */
  jdDetail: string;
}

type Rec = Record<string, unknown>;
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** only web addresses become pictures */
export const webPics = (list: unknown[]): string[] => list.map((u) => text(u).trim()).filter((u) => u !== '' && isWebUrl(u));

const split = (v: unknown, sep: string): string[] =>
  text(v)
    .split(sep)
    .map((s) => s.trim())
    .filter(Boolean);

function ask(h: Host, url: string): Promise<Rec | null> {
  const { KX_GET } = requestOf(h);
  return new Promise((resolve) => {
    KX_GET<unknown>({ url, callback: (r) => resolve(r.flag && isRecord(r.data) ? r.data : null) });
  });
}

const empty = (): Omit<DetailContent, 'pics' | 'shop'> => ({ descText: '', descPics: [], askTaobaoDesc: false, jdDetail: '' });

/** Taobao and Tmall */
export async function bindItems(h: Host, itemid: unknown): Promise<DetailContent | null> {
  const d = await ask(h, path`otherapi/iteminfodtk/itemid/${itemid}`);
  if (!d) return null;
  const desc = split(d.pcDescContent, '|');
  return {
    ...empty(),
    pics: webPics(split(d.small_images, '|').map((u) => `${u}_350x350`)),
    shop: { pic: text(d.shopIcon), name: text(d.shop_title), logo: Number(d.user_type) === 0 ? 0 : 1 },
    descPics: webPics(desc.map((u) => `http://${u}`)),
    askTaobaoDesc: desc.length === 0,
  };
}

export async function bindItemJd(h: Host, itemid: unknown): Promise<DetailContent | null> {
  const d = await ask(h, path`jdc/getJdDetails/itemid/${itemid}/type/1`);
  if (!d) return null;
  const pics = webPics(split(d.picurls, ','));
  return { ...empty(), pics, shop: { pic: '', name: text(d.shopname), logo: 2 }, descText: text(d.goods_desc), descPics: pics, jdDetail: text(d.detail).trim() };
}

function gallery(pics: unknown, shop: ShopRow, desc: unknown): DetailContent {
  const list = webPics(Array.isArray(pics) ? pics : []);
  return { ...empty(), pics: list, shop, descText: text(desc), descPics: list };
}

export async function bindItemPdd(h: Host, itemid: unknown): Promise<DetailContent | null> {
  const d = await ask(h, path`jdc/getPddDetails/itemid/${itemid}`);
  const res = d && isRecord(d.goods_detail_response) ? d.goods_detail_response : null;
  const first = res && Array.isArray(res.goods_details) ? res.goods_details[0] : undefined;
  if (!isRecord(first)) return null;
  return gallery(first.goods_gallery_urls, { pic: '', name: text(first.mall_name), logo: 3 }, first.goods_desc);
}

export async function bindItemWph(h: Host, itemid: unknown): Promise<DetailContent | null> {
  const d = await ask(h, path`weipinhui/info?itemid=${itemid}`);
  if (!d) return null;
  const store = isRecord(d.storeInfo) ? d.storeInfo : {};
  return gallery(d.goodsCarouselPictures, { pic: '', name: text(store.storeName), logo: 4 }, d.goods_desc);
}

export function taobaoDescUrl(itemid: unknown): string {
  const data = JSON.stringify({ id: text(itemid), type: '1', f: taobaoDesc.resourceId });
  const pairs: [string, string][] = [
    ['jsv', '2.4.11'],
    ['appKey', taobaoDesc.appKey],
    ['t', taobaoDesc.t],
    ['sign', taobaoDesc.sign],
    ['api', 'mtop.taobao.detail.getdesc'],
    ['v', '6.0'],
    ['type', 'jsonp'],
    ['dataType', 'jsonp'],
    ['timeout', '20000'],
    ['callback', 'mtopjson p1'],
    ['data', data],
  ];
  return `${taobaoDesc.base}h5/mtop.taobao.detail.getdesc/6.0/?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

/** The pictures of the picture tags of a description text, in order. */
export function descPictures(answer: string): string[] {
  const out: string[] = [];
  for (const tag of answer.match(/<img[^>]*>/gi) ?? []) {
    const m = /im[^"']*jpg/.exec(tag);
    if (m) out.push(`https://${m[0]}`);
  }
  return webPics(out);
}

async function getText(h: Host, url: string): Promise<string | null> {
  try {
    const r = await h.http.request<string>({ method: 'get', url, timeout: 30, dataType: 'text' });
    return r.ok && typeof r.body === 'string' ? r.body : null;
  } catch {
    return null;
  }
}

/** Taobao's description pictures; none when the service fails */
export async function fetchTaobaoDesc(h: Host, itemid: unknown): Promise<string[]> {
  const body = await getText(h, taobaoDescUrl(itemid));
  return body === null ? [] : descPictures(body);
}

/** JD's detail content with its lazy pictures made plain; '' when it cannot be had */
export async function fetchJdContent(h: Host, detail: string): Promise<string> {
  const url = `http://${detail}`;
  if (!detail || !isWebUrl(url)) return '';
  const body = await getText(h, url);
  if (body === null) return '';
  let content: unknown;
  try {
    const v: unknown = JSON.parse(body);
    content = isRecord(v) ? v.content : undefined;
  } catch {
    return '';
  }
  return typeof content === 'string' ? content.split('data-lazyload=').join('src=') : '';
}
