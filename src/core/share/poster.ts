/** The goods poster layout (640 x 1221) and the texts drawn on it. */
import { changeW, Decimal2 } from '../format';
import type { PosterSurface } from './surface';

export const GOODS_POSTER = { w: 640, h: 1221 } as const;
export const SHARE_POSTER = { w: 1080, h: 1920 } as const;

/** the goods record fields the poster reads */
export interface PosterGoods {
  itemid?: string | number;
  itempic?: string;
  itemtitle?: string;
  sellnum?: string | number;
  newprice?: string | number;
  itemprice?: string | number;
  couponprice?: string | number;
  [field: string]: unknown;
}

export const POSTER_BOXES = {
  background: [0, 0, 640, 1221],
  goods: [42, 60, 555, 590],
  qr: [415, 961, 175, 175],
  icon: [50, 660, 35, 35],
} as const;

const TITLE = { x: 100, top: 659, step: 40, width: 460, font: '26px 微软雅黑', colour: '#605761' };
const GREY = '#aba0ac';

const YEN = '\u00a5 ';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** the big price: whole prices get ".0", others are cut to two decimals */
export function priceText(newprice: unknown): string {
  const t = text(newprice);
  if (!t.includes('.')) return `${YEN}${t}.0`;
  return `${YEN}${Decimal2(t)}`;
}

/** sales through changeW, unless the server already shortened them */
export function salesText(sellnum: unknown): string {
  const t = text(sellnum);
  if (t.endsWith('万')) return t;
  return text(changeW(sellnum));
}

/**
 * Rows of the title: a row breaks before the character that takes the running width past the wrap
 * width, and that character opens the next row without its width being counted.
 */
export function wrapTitle(title: string, measure: (ch: string) => number, width = TITLE.width): string[] {
  const chars = Array.from(title);
  if (chars.length === 0) return [];
  const rows: string[] = [];
  let start = 0;
  let run = 0;
  chars.forEach((ch, i) => {
    run += measure(ch);
    if (run > width) {
      rows.push(chars.slice(start, i).join(''));
      start = i;
      run = 0;
    }
  });
  rows.push(chars.slice(start).join(''));
  return rows;
}

/** where a kind of goods record keeps what the poster shows */
export interface PosterFields {
  pic: string;
  title: string;
  sales: string;
  price: string;
  /** the first of these that holds a value */
  struck: readonly string[];
  badge: string;
  /** the id in the saved file's name */
  id: string;
}

/** one kit's reading of a goods record: its fields and how it writes sales, price and badge */
export interface PosterVariant {
  fields: PosterFields;
  sales(v: unknown): string;
  price(v: unknown): string;
  badge(v: unknown, item: PosterGoods): string;
  /** height of the photo viewer's toolbar frame */
  toolbarHeight: number;
}

const RATED = { sales: salesText, price: priceText, badge: (v: unknown) => `${YEN}${text(v)}` };

/** rebate goods items */
export const REBATE_POSTER: PosterVariant = {
  fields: { pic: 'itempic', title: 'itemtitle', sales: 'sellnum', price: 'newprice', struck: ['itemprice'], badge: 'couponprice', id: 'itemid' },
  ...RATED,
  toolbarHeight: 50,
};

/** rows of the mall goods lists; the list price is struck where the row has one */
export const MALL_POSTER: PosterVariant = {
  fields: { pic: 'shareImg', title: 'goods_name', sales: 'goods_sales', price: 'goods_price', struck: ['line_price', 'goods_price'], badge: 'crash', id: 'goods_id' },
  ...RATED,
  toolbarHeight: 50,
};

const VIPSHOP = 4;

/** the older kit of the second part: rebate goods with its own sales, price and Vipshop rules */
export const IMGFUNC_POSTER: PosterVariant = {
  fields: REBATE_POSTER.fields,
  sales(v) {
    const w = changeW(v);
    return typeof w === 'number' && w <= 0 ? '1万' : salesText(v);
  },
  price(v) {
    const t = text(v);
    return t.includes('.') ? `${YEN}${t}` : `${YEN}${t}.0`;
  },
  badge: (v, item) => (Number(item.usertype) === VIPSHOP ? `${text(v)} 折` : `${YEN}${text(v)}`),
  toolbarHeight: 100,
};

const filled = (v: unknown) => v !== undefined && v !== null && v !== '';

function struckOf(item: PosterGoods, fields: readonly string[]): unknown {
  return fields.map((f) => item[f]).find(filled) ?? '';
}

/** elements 6 to 11: title, sales, the two prices, the strike line and the badge */
export function drawGoodsTexts(s: PosterSurface, item: PosterGoods, v: PosterVariant = REBATE_POSTER): void {
  const f = v.fields;
  s.setFont(TITLE.font);
  s.setColour(TITLE.colour);
  wrapTitle(text(item[f.title]), (ch) => s.measure(ch)).forEach((row, i) => s.text(row, TITLE.x, TITLE.top + i * TITLE.step));

  s.setFont('22px 微软雅黑');
  s.setColour(GREY);
  s.text(v.sales(item[f.sales]), 120, 793);

  s.setFont('55px Helvetica');
  s.setColour('red');
  s.text(v.price(item[f.price]), 400, 838);

  s.setFont('20px Helvetica');
  s.setColour(GREY);
  s.text(`${YEN}${text(struckOf(item, f.struck))}`, 500, 793);
  s.line(561, 802, 500, 802, GREY, 1);

  s.setFont('25px Helvetica');
  s.setColour('white');
  s.text(v.badge(item[f.badge], item), 135, 847);
}
