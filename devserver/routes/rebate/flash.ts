/*
 * Serves the flash-sale slots page by page and a bestseller list that consists of one page.
 * Parameters pass through `whole`, which turns unusable input into NaN, and the checks in both
 * routes are written so that NaN is refused.
 */
import { defineRoutes } from '../../api';
import { bestsellers, flashPage } from '../../data/flash';

/**
 * Maps a slot's start to its end. The last slot runs from 21 to 0, so an end can be smaller than
 * its start.
 */
const SLOT_ENDS: Record<number, number> = { 0: 8, 8: 12, 12: 14, 14: 18, 18: 21, 21: 0 };

function whole(v: string | undefined): number {
  const n = Number(v);
  // `Number('')` is 0, which is a valid slot start, so an empty value has to be excluded
  // explicitly.
  return v !== undefined && v !== '' && Number.isInteger(n) ? n : NaN;
}

export default defineRoutes((api) => {
  // the app sends "taokeapi/getqgitem//pagenumber/<p>/starttimie/<start>/endtime/<end>"
  api.get('taokeapi/getqgitem', (ctx) => {
    const start = whole(ctx.pairs.starttimie);
    const end = whole(ctx.pairs.endtime);
    // Both ends must belong together: 8 with 12 passes, 8 with 14 fails. A NaN start finds no
    // entry.
    if (SLOT_ENDS[start] === undefined || SLOT_ENDS[start] !== end) return ctx.fail('场次不存在');
    const rows = flashPage(start, end, whole(ctx.pairs.pagenumber), ctx.pic);
    // the outside source answers its own error record inside a success
    if (!rows.length) return ctx.ok({ code: 15, msg: 'No more items', sub_code: 'isv.item-not-exist' });
    return ctx.ok({ results: { results: rows }, total_results: rows.length });
  });

  api.get('taokeapi2/rankbk', (ctx) => {
    const type = whole(ctx.pairs.type);
    const cursor = whole(ctx.pairs.minid);
    // The negated comparison also catches NaN, which `type < 0` would let through. A success hands
    // out cursor 2, and asking with that fails, which ends the list.
    if (!(type >= 0) || cursor !== 1) return ctx.fail('没有更多数据了');
    return ctx.ok({ data: bestsellers(type, ctx.pic), min_id: 2 }, 'success');
  });
});
