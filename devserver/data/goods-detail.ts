/**
 * The goods detail side of the stand-in: the per-platform detail answers, the description sources
 * outside the rebate server (Taobao's description service, JD's detail content), the affiliate links and
 * share data, all derived from the demo goods so that the same id always gives the same answers.
 */
import { findGood, type GoodsList } from './goods';
import { goodById, type DetailGood } from './openers';
import { partnerBase } from './partner';

export type DetailPlatform = 'taobao' | 'jd' | 'pdd' | 'vip';
const CODE: Record<DetailPlatform, string> = { taobao: '0', jd: '2', pdd: '3', vip: '4' };

function hashText(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** the search lists feed the home tabs too; their items keep their own fields */
const SEARCH: Record<DetailPlatform, GoodsList[]> = {
  taobao: [{ platform: 'taobao', list: 'search' }],
  jd: [{ platform: 'jd', list: 'search' }],
  pdd: [{ platform: 'pdd', list: 'search' }],
  vip: [],
};

export function detailGood(itemid: string, platform: DetailPlatform, pic: (name: string) => string): DetailGood | undefined {
  const good = goodById(itemid, CODE[platform], pic);
  if (!good) return undefined;
  const listed = findGood(itemid, SEARCH[platform], pic);
  return listed ? { ...good, ...listed } : good;
}

/** "127.0.0.1:8620": the origin as the description sources write addresses, without a scheme */
export const bareHost = (origin: string): string => origin.replace(/^[a-z]+:\/\//i, '');

/** pictures that keep loading whatever a client appends to their address ("_350x350", ".jpg") */
export const SUFFIX_PICTURES = 'partner/img';
export const suffixPic = (origin: string, name: string): string => `${origin}/rebate/${SUFFIX_PICTURES}/${name}.jpg`;

/** the picture name inside a suffix-picture address part ("goods-12.jpg_350x350.jpg" gives "goods-12") */
export const suffixPicName = (part: string): string => part.split('.')[0] ?? '';

/** the item's own picture first, then three more of the same kind */
export function galleryNames(good: DetailGood): string[] {
  const own = /\/pic\/(goods-\d+)\.png$/.exec(good.itempic)?.[1] ?? 'goods-1';
  const h = hashText(good.itemid);
  return [own, ...[1, 2, 3].map((k) => `goods-${((h >>> k) % 300) + 1}`)];
}

export const descNames = (good: DetailGood, n = 3): string[] => Array.from({ length: n }, (_, k) => `750x1000-desc-${good.itemid}-${k + 1}`);

/** one Taobao item in five has no description pictures of its own and leaves them to the service */
export const usesDescService = (itemid: string): boolean => hashText(`tbdesc|${itemid}`) % 5 === 0;

const shopName = (good: DetailGood, word: string): string => `${good.itemtitle.slice(0, 2)}${word}`;

export function taobaoDetail(good: DetailGood, origin: string) {
  const host = bareHost(origin);
  return {
    small_images: galleryNames(good)
      .map((n) => suffixPic(origin, n))
      .join('|'),
    shopIcon: hashText(good.itemid) % 3 === 0 ? '' : `${origin}/pic/shop-${(hashText(good.itemid) % 40) + 1}.png`,
    shop_title: shopName(good, good.usertype === 1 ? '天猫旗舰店' : '淘宝小店'),
    user_type: good.usertype === 1 ? 1 : 0,
    pcDescContent: usesDescService(good.itemid) ? '' : descNames(good).map((n) => `${host}/pic/${n}.png`).join('|'),
  };
}

/** the description service's JSONP answer, picture addresses without a scheme as the service writes them */
export function taobaoDescAnswer(good: DetailGood | undefined, origin: string, callback: string): string {
  const host = bareHost(origin);
  const html = good ? descNames(good, 2).map((n) => `<p><img align="absmiddle" src="//${host}/rebate/${SUFFIX_PICTURES}/${n}.jpg"></p>`).join('') : '';
  const body = good
    ? { api: 'mtop.taobao.detail.getdesc', data: { pcDescContent: html, itemProperties: [] }, ret: ['SUCCESS::调用成功'], v: '6.0' }
    : { api: 'mtop.taobao.detail.getdesc', data: {}, ret: ['FAIL_BIZ_ITEM_NOT_FOUND::宝贝不存在'], v: '6.0' };
  const name = /^[\w ]{1,40}$/.test(callback) ? callback.replace(/ /g, '') : 'mtopjsonp1';
  return `${name}(${JSON.stringify(body)})`;
}

const scores = (good: DetailGood) => {
  const h = hashText(`score|${good.itemid}`);
  return { avg_desc: (4.5 + (h % 5) / 10).toFixed(1), avg_lgst: (4.5 + ((h >>> 3) % 5) / 10).toFixed(1), avg_serv: (4.5 + ((h >>> 6) % 5) / 10).toFixed(1) };
};

const descText = (good: DetailGood): string => `<p>${good.itemtitle}</p><p>品质保证 · 七天无理由退换</p>`;

export function jdDetail(good: DetailGood, origin: string, pic: (name: string) => string) {
  return {
    picurls: galleryNames(good).map(pic).join(','),
    shopname: shopName(good, '京东自营店'),
    goods_desc: descText(good),
    detail: `${bareHost(origin)}/rebate/partner/jd/desc/${good.itemid}`,
    ...scores(good),
  };
}

/** JD's detail content: lazy pictures, as JD's pages write them */
export function jdContent(good: DetailGood, pic: (name: string) => string): string {
  const imgs = descNames(good)
    .map((n) => `<img class="lazy" data-lazyload="${pic(n)}" alt="">`)
    .join('');
  return JSON.stringify({ content: `<div class="ssd-module-wrap">${imgs}</div>`, date: 0 });
}

export function pddDetail(good: DetailGood, pic: (name: string) => string) {
  return {
    goods_detail_response: {
      goods_details: [{ goods_id: good.itemid, goods_name: good.itemtitle, goods_gallery_urls: galleryNames(good).map(pic), mall_name: shopName(good, '拼多多店'), goods_desc: good.itemtitle, ...scores(good) }],
    },
  };
}

export function vipDetail(good: DetailGood, pic: (name: string) => string) {
  return { goodsCarouselPictures: galleryNames(good).map(pic), storeInfo: { storeName: shopName(good, '唯品会特卖'), storeId: `s${good.itemid}` }, goods_desc: '', ...scores(good) };
}

const q = (query: Record<string, string>) => new URLSearchParams(query).toString();

/** the partner item page a buy lands on */
export const itemPage = (origin: string, kind: string, query: Record<string, string>): string => `${partnerBase(origin)}${kind}/item.htm?${q(query)}`;

/** the QR picture of a link, drawn by the stand-in's partner site */
export const qrPic = (origin: string, link: string): string => `${partnerBase(origin)}qr.png?${new URLSearchParams({ text: link }).toString()}`;

/** the Taobao share password of an item: eleven letters and digits between two "￥" */
export function taobaoPassword(itemid: string): string {
  const abc = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
  let h = hashText(`kou|${itemid}`);
  let s = '';
  for (let i = 0; i < 11; i++) {
    s += abc[h % abc.length];
    h = Math.imul(h ^ (h >>> 13), 0x5bd1e995) >>> 0;
  }
  return `￥${s}￥`;
}

export const REASONS = ['夏日必备，品质好物，券后到手价超值', '好评如潮，回购率高，囤货正当时', ''];
export const reasonOf = (itemid: string): string => REASONS[hashText(`why|${itemid}`) % REASONS.length]!;
