/** The mall goods share: the share record of a goods detail, the poster and the chat forward address. */
import type { MallGoodsDetail } from '@/core/mallGoods';
import { app } from '@/core/config';
import type { PosterPicture, PosterSurface } from '@/core/share/surface';

export type ShareType = 'goods' | 'collage' | 'sharp';

export interface ShareRecord {
  share_type: ShareType;
  /** 0 ordinary, 1 group buy, 2 flash sale */
  goods_type: 0 | 1 | 2;
  goods_id: string;
  goods_name: string;
  shareImg: string;
  /** the price the poster shows */
  goods_price: string;
  /** the price it strikes */
  line_price: string;
  collage_id: string;
  sharp_id: string;
  active_time_id: string;
  ty: string;
}

export const POSTER = { w: 300, h: 420 } as const;
const YEN = '\uffe5';
const TITLE_CHARS = 30;
const ROW_WIDTH = 100;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export function shareRecord(p: Partial<MallGoodsDetail> | null | undefined): ShareRecord {
  const d = p ?? {};
  const first = Array.isArray(d.image) ? d.image[0] : undefined;
  const rec: ShareRecord = {
    share_type: 'goods',
    goods_type: 0,
    goods_id: text(d.goods_id),
    goods_name: text(d.goods_name),
    shareImg: text(first?.file_path),
    goods_price: text(d.goods_price),
    line_price: text(d.line_price),
    collage_id: text(d.fx_collage_id),
    sharp_id: text(d.fx_sharp_id),
    active_time_id: text(d.fx_active_time_id),
    ty: text(d.ty),
  };
  // the flash-sale rule runs last, so a record with both ids is a flash sale
  if (rec.collage_id !== '') Object.assign(rec, { goods_type: 1, share_type: 'collage', goods_price: text(d.sharing_price), line_price: text(d.goods_price) });
  if (rec.sharp_id !== '') Object.assign(rec, { goods_type: 2, share_type: 'sharp', goods_price: text(d.seckill_price), line_price: text(d.goods_price) });
  return rec;
}

/** the form of the QR request */
export function qrForm(rec: ShareRecord): Record<string, string | number> {
  return { type: 1, goods_type: rec.goods_type, goodsid: rec.goods_id, collage_id: rec.collage_id, sharp_id: rec.sharp_id, ty: rec.ty, active_time_id: rec.active_time_id };
}

/** rows of the title: a row of 100 px or more is closed before the next character joins it */
export function titleRows(name: string, measure: (t: string) => number): string[] {
  const rows: string[] = [];
  let row = '';
  for (const ch of Array.from(name).slice(0, TITLE_CHARS)) {
    if (row !== '' && measure(row) >= ROW_WIDTH) {
      rows.push(row);
      row = '';
    }
    row += ch;
  }
  if (row !== '') rows.push(row);
  return rows;
}

/** the goods picture at the top over white; the QR picture is drawn by `drawQr` */
export function drawGoods(s: PosterSurface, pic: PosterPicture): void {
  s.whiten();
  s.drawPicture(pic, 0, 0, POSTER.w, POSTER.w);
}

export function drawQr(s: PosterSurface, pic: PosterPicture): void {
  s.drawPicture(pic, 10, 310, 100, 100);
}

/** title and prices, at baselines */
export function drawTexts(s: PosterSurface, rec: ShareRecord): void {
  // rows are measured in the canvas's default font, before the title font is set
  s.setFont('10px sans-serif');
  const rows = titleRows(rec.goods_name, (t) => s.measure(t));
  s.setFont('16px Arial');
  s.setColour('#000');
  rows.forEach((row, i) => s.text(row, 120, 310 + 20 * (i + 1), 'alphabetic'));

  s.setColour('red');
  s.text(`${YEN}${rec.goods_price}`, 210, 400, 'alphabetic');

  s.setFont('14px Arial');
  s.setColour('#999999');
  s.text(`${YEN}${rec.line_price}`, 140, 400, 'alphabetic');
  s.line(140, 395, 205, 395, '#aba0ac', 1);
}

/** the chat application's forward page for the goods; it carries the session token, so it is never logged */
export function forwardUrl(rec: ShareRecord, phone: unknown, token: string): string {
  const goodsId = rec.sharp_id || rec.collage_id || rec.goods_id;
  const fields: [string, unknown][] = [
    ['phone', text(phone)],
    ['is_morvanta', '1'],
    ['share_type', rec.share_type],
    ['goods_id', goodsId],
    ['goods_name', rec.goods_name],
    ['goods_logo', rec.shareImg],
    ['active_time_id', rec.active_time_id],
    ['condition', 'ios'],
    ['userD', token],
  ];
  return `${app.im}pages/chat/forward?${fields.map(([k, v]) => `${k}=${encodeURIComponent(text(v))}`).join('&')}`;
}
