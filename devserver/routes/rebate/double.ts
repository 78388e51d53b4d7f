/*
 * Returns the goods of one channel and platform. Both numbers come from ctx.pairs although the
 * route is a POST, and a missing result is answered as a failure.
 */
import { defineRoutes } from '../../api';
import { channelGoods } from '../../data/flash';

export default defineRoutes((api) => {
  api.post('taokeapi3/newChannelGoodsList', (ctx) => {
    const goods = channelGoods(Number(ctx.pairs.channel), Number(ctx.pairs.platform), ctx.pic);
    return goods ? ctx.ok(goods) : ctx.fail('该专区暂无商品');
  });
});
