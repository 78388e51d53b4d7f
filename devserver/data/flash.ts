/**
 * Demo data of the hourly flash sale, the bestseller ranking, the Pinduoduo live ranking, the
 * short-video feed and the double-rebate channels, built on the demo goods.
 */
import { rng, yuan } from '../util';
import { demoGood, goodsPage, type DemoGood, type Platform } from './goods';

export const PAGE = 20;
/** pages of each flash-sale slot; past them the server refuses */
export const FLASH_PAGES = 4;
/** pages of the Pinduoduo ranking */
export const PDD_RANK_PAGES = 5;
export const RANK_ROWS = 30;
/** the feed never ends: it wraps round after this many pages */
export const FEED_PAGES = 12;

export interface FlashRow {
  num_iid: string;
  title: string;
  pic_url: string;
  reserve_price: string;
  zk_final_price: string;
  total_amount: number;
  sold_num: number;
}

/** one page of a slot's flash sale: page 1 … FLASH_PAGES, nothing after */
export function flashPage(start: number, end: number, page: number, pic: (name: string) => string): FlashRow[] {
  if (!(page >= 1 && page <= FLASH_PAGES)) return [];
  return goodsPage({ platform: 'taobao', list: `qg${start}-${end}`, total: FLASH_PAGES * PAGE }, page, pic).map((g, i) => {
    const r = rng(Number(g.itemid.slice(-6)) + i);
    const total = [50, 100, 200, 300, 500][Math.floor(r() * 5)]!;
    const reserveFen = Math.round(Number(g.itemprice) * 100);
    // 2 to 8 tenths of the price
    const finalFen = Math.max(100, Math.round((reserveFen * (2 + Math.floor(r() * 7))) / 10));
    return {
      num_iid: g.itemid,
      title: g.itemtitle,
      // the app appends a size suffix ("_310x310.jpg"); behind "?" the picture address stays intact
      pic_url: g.itempic.replace(/\.png$/, '.png?'),
      reserve_price: yuan(reserveFen),
      zk_final_price: yuan(finalFen),
      total_amount: total,
      sold_num: Math.floor(r() * (total + 1)),
    };
  });
}

/** the bestseller ranking of a root category ("type" 0: all), one page */
export function bestsellers(type: number, pic: (name: string) => string): (DemoGood & { sellnum2: number })[] {
  return goodsPage({ platform: 'taobao', list: `rank${type}`, total: RANK_ROWS }, 1, pic)
    .map((g) => ({ ...g, sellnum2: 50 + (Number(g.itemid.slice(-4)) % 2000) }))
    .sort((a, b) => b.sellnum2 - a.sellnum2);
}

/** page `page` (from 1) of the Pinduoduo live ranking */
export function pddRankPage(page: number, pic: (name: string) => string): DemoGood[] {
  if (!(page >= 1 && page <= PDD_RANK_PAGES)) return [];
  return goodsPage({ platform: 'pdd', list: 'pddrank', total: PDD_RANK_PAGES * PAGE }, page, pic);
}

export interface FeedRow {
  itemid: string;
  itemtitle: string;
  itempic: string;
  itemprice: string;
  itemendprice: string;
  couponmoney: number;
  itemsale: number;
  tkrates: number;
  first_frame: string;
  dy_video_title: string;
  dy_video_url: string;
  dy_video_like_count: number;
}

const CLIPS = ['开箱实测', '一分钟看懂', '真实测评', '上身效果', '宿舍必备', '厨房神器', '打工人好物', '平价替代'];

/** page `page` of the feed; `videoUrl` gives the address of clip n */
export function feedPage(page: number, pic: (name: string) => string, videoUrl: (n: number) => string): FeedRow[] {
  const p = ((Math.max(1, Math.floor(page)) - 1) % FEED_PAGES) + 1;
  return goodsPage({ platform: 'taobao', list: 'douyin', total: FEED_PAGES * PAGE }, p, pic).map((g, i) => {
    const n = (p - 1) * PAGE + i;
    const r = rng(n + 17);
    return {
      itemid: g.itemid,
      itemtitle: g.itemtitle,
      itempic: g.itempic,
      itemprice: g.itemprice,
      itemendprice: g.newprice,
      couponmoney: g.couponprice,
      itemsale: g.sellnum,
      tkrates: g.commissionrate,
      first_frame: pic(`360x480-dy-${n}`),
      dy_video_title: `${CLIPS[n % CLIPS.length]}｜${g.itemtitle}`,
      dy_video_url: videoUrl(n),
      dy_video_like_count: 1000 + Math.floor(r() * 90000),
    };
  });
}

const CHANNEL_PLATFORM: Record<number, Platform> = { 1: 'taobao', 2: 'jd', 3: 'pdd', 4: 'vip' };

/** the goods of a rebate channel on a platform, the whole channel at once; none for an unknown one */
export function channelGoods(channel: number, platform: number, pic: (name: string) => string) {
  const p = CHANNEL_PLATFORM[platform];
  if (!p || !(channel >= 1 && channel <= 3)) return undefined;
  const n = 12 + ((channel * 7 + platform * 3) % 9);
  return Array.from({ length: n }, (_, i) => {
    const g = demoGood({ platform: p, list: `channel${channel}` }, i, pic);
    // the channels pay a multiple of the usual contribution: higher rates
    const rate = channel === 2 ? 40 + (i % 3) * 5 : channel === 1 ? 30 + (i % 2) * 5 : g.commissionrate;
    return { ...g, commissionrate: rate, platform, channel, is_custom_goods: 1 };
  });
}
