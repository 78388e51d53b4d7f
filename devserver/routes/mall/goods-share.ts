import { defineRoutes } from '../../api';
import { goodsById } from '../../data/mallGoods';

/** the QR picture of a share: the goods, its group buy or its flash sale; undefined when they do not match */
function shareQrName(g: ReturnType<typeof goodsById>, form: Record<string, string | undefined>): string | undefined {
  if (!g) return undefined;
  switch (String(form.goods_type ?? '0')) {
    case '0':
      return `200x200-qr-mall-${g.goods_id}`;
    case '1':
      return g.fx_collage_id > 0 && String(g.fx_collage_id) === form.collage_id ? `200x200-qr-collage-${g.fx_collage_id}` : undefined;
    case '2':
      return g.fx_sharp_id > 0 && String(g.fx_sharp_id) === form.sharp_id ? `200x200-qr-sharp-${g.fx_sharp_id}-${form.active_time_id ?? ''}` : undefined;
    default:
      return undefined;
  }
}

export default defineRoutes((api) => {
  api.post('goods/getallewm', (ctx) => {
    const name = shareQrName(goodsById(ctx.db, ctx.form.goodsid), ctx.form);
    return name ? ctx.ok({ erweima: ctx.pic(name) }) : ctx.fail('商品不存在或活动已结束');
  });
});
