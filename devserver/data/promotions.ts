/**
 * Group buying and flash sales on the one mall catalog: the open groups of each group-buy goods and
 * the flash-sale slots, both placed around the stand-in's clock so that countdowns always have
 * something to show, and the flash-sale rows with their sold shares.
 */
import type { Db } from '../db';
import { picUrl, yuan } from '../util';
import { goodsById, goodsComments, goodsDetail, imagesOf, sharpPrices, specDataOf, type GoodsRow } from './mallGoods';

export const SHARING_CATEGORIES = [
  { category_id: 101, name: '新鲜水果' },
  { category_id: 201, name: '米面粮油' },
];

const NICKS = ['果果妈', '阿杰', '小鹿', '晴天', '老王', '米粒', '大橙子', '七七', '冬瓜', '乐乐', '豆包', '青柠'];

/** the service's zone: date texts are written in China time, as the phones that read them keep it */
const SERVICE_ZONE = 'Asia/Shanghai';
const zoned = new Intl.DateTimeFormat('sv-SE', { timeZone: SERVICE_ZONE, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' });

/** "YYYY-MM-DD HH:MM:SS" of a moment in seconds, in the service's zone */
export function localText(sec: number): string {
  return zoned.format(new Date(sec * 1000));
}

/** seconds from now at which each open group closes; negative: already over */
const GROUP_ENDS: Record<number, number[]> = {
  // eleven groups: one over, one ending within a minute, the rest hours to days away
  1101: [-30, 45, 3 * 3600 + 5, 90061, 7200, 5400, 36000, 2 * 86400 + 3723, 600, 12 * 3600, 20000],
  1102: [4 * 3600 + 125],
  1103: [],
};

export function participants(origin: string) {
  return { total: 128, data: NICKS.slice(0, 6).map((n, i) => ({ user: { nickName: n, avatarUrl: i === 2 ? '' : picUrl(origin, `avatar-${i}`) } })) };
}

/** whether `activeId` names a group of the goods still open (the ids `openGroups` hands out) */
export function isOpenGroup(goodsId: number, activeId: number): boolean {
  const end = (GROUP_ENDS[goodsId] ?? [])[activeId - goodsId * 100 - 1];
  // an end of 0 or less is a group already over
  return end !== undefined && end > 0;
}

/** the groups of a goods open at `nowMs`, ends alternating between Unix seconds and local date texts */
export function openGroups(goodsId: number, nowMs: number, origin: string) {
  const t = Math.floor(nowMs / 1000);
  return (GROUP_ENDS[goodsId] ?? []).map((dt, i) => {
    const people = i % 3 === 0 ? 3 : 2;
    const actual = 1 + (i % (people - 1));
    const end = t + dt;
    return {
      active_id: goodsId * 100 + i + 1,
      people,
      actual_people: actual,
      surplus_people: people - actual,
      end_time: { value: i % 2 === 0 ? String(end) : localText(end), text: localText(end) },
      users: Array.from({ length: actual }, (_, k) => ({ user: { nickName: NICKS[(i + k) % NICKS.length], avatarUrl: k === 1 ? '' : picUrl(origin, `avatar-${(i + k) % 9}`) } })),
    };
  });
}

const groupRows = (db: Db) => db.prepare<[], GoodsRow>('SELECT * FROM mall_goods WHERE fx_collage_id > 0 ORDER BY fx_collage_id').all();
const peopleOf = (g: GoodsRow) => (g.fx_collage_id % 2 ? 2 : 3);
const completed = (g: GoodsRow) => (g.goods_id === 1101 ? 1001 : g.goods_id === 1102 ? 1000 : 0);

/** "sharing.goods/lists": `ty` 1 every group-buy goods, 2 those with groups open now; pages of 10 */
export function sharingGoods(db: Db, q: { page: number; category_id: number; ty: string; nowMs: number }, origin: string) {
  const per = 10;
  const now = Math.floor(q.nowMs / 1000);
  const rows = groupRows(db)
    .filter((g) => !(q.category_id > 0) || g.category_id === q.category_id)
    .filter((g) => q.ty !== '2' || (GROUP_ENDS[g.goods_id] ?? []).some((dt) => now + dt > now));
  const data = rows.slice((q.page - 1) * per, q.page * per).map((g) => ({
    goods_id: g.goods_id,
    category_id: g.category_id,
    goods_name: g.goods_name,
    goods_image: picUrl(origin, imagesOf(g)[0] ?? ''),
    people: peopleOf(g),
    complete_order_count: completed(g),
    goods_sku: { sharing_price: yuan(g.sharing_price), goods_price: yuan(g.price) },
  }));
  return { total: rows.length, per_page: per, current_page: q.page, last_page: Math.max(1, Math.ceil(rows.length / per)), data };
}

/** "sharing.goods/detail": {detail, specData, activeList} */
export function sharingDetail(db: Db, g: GoodsRow, nowMs: number, origin: string) {
  const off = g.price - g.sharing_price;
  return {
    detail: {
      goods_id: g.goods_id,
      goods_name: g.goods_name,
      goods_image: picUrl(origin, imagesOf(g)[0] ?? ''),
      image: imagesOf(g).map((p) => ({ file_path: picUrl(origin, p) })),
      content: goodsDetail(db, g, origin).detail.content || '<p>拼团好货，产地直发</p><img src="' + picUrl(origin, '750x600-desc-' + g.goods_id) + '" onerror="window.__descRan = true">',
      goods_percentag: yuan(g.red_price),
      complete_order_count: completed(g),
      usergoods: g.usergoods,
      goods_sku: { goods_price: yuan(g.price), sharing_price: yuan(g.sharing_price), line_price: yuan(g.line_price), stock_num: g.stock },
    },
    specData: specDataOf(db, g, origin, (k) => ({ sharing_price: yuan(k.price - off) })),
    activeList: openGroups(g.goods_id, nowMs, origin),
  };
}

export type SlotPhase = 'coming' | 'running' | 'over';
export const SLOT_PHASES: readonly SlotPhase[] = ['coming', 'running', 'over'];
const SLOT_SECONDS = 2 * 3600;

/** the `/__config` switch `flashSlot` picks whether the first slot is to come, running or over */
export const slotPhase = (v: unknown): SlotPhase => (SLOT_PHASES.includes(v as SlotPhase) ? (v as SlotPhase) : 'running');

/** the slots of "sharp.index/index": the first one to come, running or over as switched, then two more */
export function sharpSlots(nowMs: number, phase: SlotPhase = 'running') {
  const t = Math.floor(nowMs / 1000);
  const first = phase === 'coming' ? t + 600 : phase === 'over' ? t - SLOT_SECONDS - 600 : t - (t % SLOT_SECONDS);
  // the last slot's start comes as a local date text, the other times as Unix seconds: both forms occur
  return [0, 1, 2].map((i) => {
    const start = first + i * SLOT_SECONDS;
    return { active_time_id: i + 1, start_time: i === 2 ? localText(start) : start, end_time: start + SLOT_SECONDS };
  });
}

/** units sold of each flash-sale goods */
const SOLD: Record<number, number> = { 1201: 12, 1202: 50 };

const sharpRows = (db: Db) => db.prepare<[], GoodsRow>('SELECT * FROM mall_goods WHERE fx_sharp_id > 0 ORDER BY fx_sharp_id').all();

/** "sharp.goods/lists/": one page of rows, later pages empty */
export function sharpList(db: Db, page: number, origin: string) {
  const data =
    page === 1
      ? sharpRows(db).map((g) => {
          const sold = SOLD[g.goods_id] ?? 0;
          return {
            sharp_goods_id: g.fx_sharp_id,
            goods_id: g.goods_id,
            goods_name: g.goods_name,
            goods_image: picUrl(origin, imagesOf(g)[0] ?? ''),
            goods_percentag: String(Math.round((sold / Math.max(1, g.seckill_stock)) * 100)),
            seckill_stock: g.seckill_stock,
            sales_actual: sold,
            goods_sku: { ...sharpPrices(g), ...(g.goods_id === 1202 ? { line_price: '0.00' } : {}) },
          };
        })
      : [];
  return { list: { total: data.length, per_page: 10, current_page: page, last_page: 1, data } };
}

export function sharpBySharpId(db: Db, sharpId: unknown): GoodsRow | undefined {
  const n = Number(sharpId);
  if (!Number.isInteger(n) || n <= 0) return undefined;
  return db.prepare<[number], GoodsRow>('SELECT * FROM mall_goods WHERE fx_sharp_id = ?').get(n);
}

/** "sharp.goods/detail": the goods detail with the flash-sale SKU and prices */
export function sharpDetail(db: Db, g: GoodsRow, origin: string) {
  const base = goodsDetail(db, g, origin);
  const off = g.price - g.seckill_price;
  return {
    ...base,
    detail: {
      ...base.detail,
      comment_data: goodsComments(db, g.goods_id, origin).slice(0, 3),
      sharp_goods_id: g.fx_sharp_id,
      goods_sku: { ...sharpPrices(g), seckill_stock: g.seckill_stock, spec_sku_id: 700 + g.fx_sharp_id },
    },
    specData: specDataOf(db, g, origin, (k) => ({ goods_price: yuan(k.price - off), line_price: yuan(k.price) })),
  };
}

export { goodsById };
