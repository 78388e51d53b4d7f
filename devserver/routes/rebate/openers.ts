import { defineRoutes } from '../../api';
import { goodById } from '../../data/openers';

const GONE = '商品不存在或已下架';

export default defineRoutes((api) => {
  // the item with its channel commission: the detail opener reads `commision`, the fetch-then-open the item
  api.get('taokeapi/getgood', (ctx) => {
    const good = goodById(ctx.pairs.itemid ?? '', ctx.pairs.goodtype ?? '0', ctx.pic);
    return good ? ctx.ok(good) : ctx.fail(GONE);
  });

  api.get('goods/getGoodsDetail', (ctx) => {
    const good = goodById(ctx.pairs.goods_id ?? '', ctx.pairs.platform ?? '0', ctx.pic);
    return good ? ctx.ok(good) : ctx.fail(GONE);
  });
});
