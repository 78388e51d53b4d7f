/*
 * Answers the share code picture whose name `shareQrName` picks from the posted form.
 */
import { defineRoutes } from '../../api';
import { shareQrName } from '../../data/mallShareSamples';

export default defineRoutes((api) => {
  api.post('goods/getallewm', (ctx) => {
    const name = shareQrName(ctx.form);
    return name ? ctx.ok({ erweima: ctx.pic(name) }) : ctx.fail('商品不存在或活动已结束');
  });
});
