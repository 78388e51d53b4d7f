/**
 * The short-video goods player: its list, the slides prepared one ahead, the goods footer, and the
 * activity it makes up itself (the viewer ticker and the floating hearts).
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { changeW, clcrate1 } from '@/core/format';
import { openersOf } from '@/core/openers';
import { requestOf } from '@/core/request';
import { names } from '@/goods/video/names';
import { isRecord, recordsOf, text, type Rec } from '../community/posts';

export const TICKER_LINES = 20;
export const HEART_PICS = 7;
export const START_HEARTS = 2;
export const SLIDE_MARGIN = 60;

/** twenty lines of made-up activity: r 0-4 watching, 6-7 likes, else bought */
export function tickerLines(random: () => number = Math.random, list: readonly string[] = names, count = TICKER_LINES): string[] {
  return Array.from({ length: count }, () => {
    const name = list[Math.floor(random() * list.length)] ?? '';
    const r = Math.floor(random() * 11);
    if (r <= 4) return `正在观看${name}`;
    if (r === 6 || r === 7) return `${name}喜欢了这个商品`;
    return `已购买${name}`;
  });
}

export interface Heart {
  id: number;
  /** 1 to 7 */
  pic: number;
  /** sideways offset in px of the step that added it */
  x: number;
}

export interface Footer {
  thumb: string;
  price: string;
  coupon: string;
  oldPrice: string;
  rebate: string;
  likes: string;
  title: string;
}

export function footerOf(v: Rec): Footer {
  return {
    thumb: text(v.itempic) ? `${text(v.itempic)}_100x100.jpg` : '',
    price: text(v.itemendprice),
    coupon: text(v.couponmoney),
    oldPrice: text(v.itemprice),
    rebate: clcrate1(v.tkrates, v.itemendprice),
    likes: String(changeW(v.itemsale)),
    title: text(v.dy_video_title),
  };
}

export function createPlayer(h: Host, random: () => number = Math.random) {
  const { open_good_detais_itemid } = openersOf(h);
  const { KX_GET } = requestOf(h);
  let heartId = 0;
  const pageMol = reactive({
    douyindata: [] as Rec[],
    voidcount: 2,
    /** the video index each slide plays; slide i plays video i */
    slides: [0] as number[],
    /** the address given to each slide's player */
    srcs: {} as Record<number, string>,
    item_index: 0,
    item_index2: 0,
    footer: null as Footer | null,
    lines: tickerLines(random),
    hearts: Array.from({ length: START_HEARTS }, () => ({ id: heartId++, pic: 1, x: 0 })) as Heart[],
    load(): void {
      h.device.showProgress({ title: '加载中...', text: '', modal: false });
      KX_GET<unknown>({
        url: 'taokeapi2/getdy',
        callback: (r) => {
          h.device.hideProgress();
          if (!r.flag) return;
          pageMol.douyindata = recordsOf(isRecord(r.data) ? r.data.data : undefined);
          pageMol.voidcount = pageMol.douyindata.length;
          const first = pageMol.douyindata[0];
          if (!first) return;
          pageMol.srcs[0] = text(first.dy_video_url);
          pageMol.fill();
          pageMol.prepareNext();
        },
      });
    },
    prepareNext(): void {
      const next = pageMol.slides.length;
      const v = pageMol.douyindata[next];
      if (!v) return;
      pageMol.slides.push(next);
      pageMol.item_index = next;
      pageMol.srcs[next] = text(v.dy_video_url);
    },
    /** at the start of a move; false: the move goes past the last video and springs back */
    slideChange(to: number, from: number): boolean {
      if (to > pageMol.voidcount - 1) return false;
      pageMol.item_index2 = to;
      if (to > from) pageMol.prepareNext();
      pageMol.fill();
      return true;
    },
    fill(): void {
      const v = pageMol.douyindata[pageMol.item_index2];
      if (v) pageMol.footer = footerOf(v);
    },
    /** both footer buttons: the goods of the video on screen, Taobao unless the record names its platform */
    openGoods(): void {
      const v = pageMol.douyindata[pageMol.item_index2];
      if (!v) return;
      const platform = v.usertype === undefined || v.usertype === null || v.usertype === '' ? 0 : v.usertype;
      open_good_detais_itemid(v.itemid, platform);
    },
    tickHeart(): void {
      const count = pageMol.hearts.length;
      const x = Math.floor(random() * 61);
      pageMol.hearts.push({ id: heartId++, pic: 1 + Math.floor(random() * HEART_PICS), x });
      if (count > 5) pageMol.hearts.splice(1, 1);
    },
  });
  return pageMol;
}
