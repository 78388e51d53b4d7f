/**
 * Three mall goods as the mall goods detail sends them: an ordinary one, a group buy and a flash sale.
 * Pictures are names (see pictures.ts); `mallShareRecord` gives the record with picture addresses.
 */

export interface MallShareSample {
  goods_id: number;
  goods_name: string;
  /** picture names */
  image: string[];
  goods_price: string;
  line_price: string;
  goods_sales: number;
  fx_collage_id?: number;
  sharing_price?: string;
  fx_sharp_id?: number;
  fx_active_time_id?: number;
  seckill_price?: string;
  ty?: number;
}

export const mallShareSamples: readonly MallShareSample[] = [
  {
    goods_id: 9101,
    goods_name: '云南高山红茶 一级滇红 250g罐装 浓香型',
    image: ['goods-9101', 'goods-9101-2'],
    goods_price: '68.00',
    line_price: '98.00',
    goods_sales: 1260,
  },
  {
    goods_id: 9102,
    goods_name: '五常稻花香大米 新米 5kg 东北长粒香 真空包装',
    image: ['goods-9102'],
    goods_price: '59.90',
    line_price: '79.90',
    goods_sales: 3418,
    fx_collage_id: 501,
    sharing_price: '39.90',
    ty: 1,
  },
  {
    goods_id: 9103,
    goods_name: '无线蓝牙耳机 半入耳式 长续航 通话降噪',
    image: ['goods-9103'],
    goods_price: '129.00',
    line_price: '199.00',
    goods_sales: 872,
    fx_sharp_id: 701,
    fx_active_time_id: 31,
    seckill_price: '79.00',
    ty: 2,
  },
];

export function mallShareSample(goodsId: unknown): MallShareSample | undefined {
  return mallShareSamples.find((g) => String(g.goods_id) === String(goodsId ?? ''));
}

/** the detail record with picture addresses, as `shareShop` is handed it */
export function mallShareRecord(g: MallShareSample, pic: (name: string) => string): Record<string, unknown> {
  return { ...g, image: g.image.map((name) => ({ file_path: pic(name) })) };
}

/** the QR picture of a share: the goods, its group buy or its flash sale; undefined when they do not match */
export function shareQrName(form: Record<string, string | undefined>): string | undefined {
  const g = mallShareSample(form.goodsid);
  if (!g) return undefined;
  switch (String(form.goods_type ?? '0')) {
    case '0':
      return `200x200-qr-mall-${g.goods_id}`;
    case '1':
      return g.fx_collage_id !== undefined && String(g.fx_collage_id) === form.collage_id ? `200x200-qr-collage-${g.fx_collage_id}` : undefined;
    case '2':
      return g.fx_sharp_id !== undefined && String(g.fx_sharp_id) === form.sharp_id ? `200x200-qr-sharp-${g.fx_sharp_id}-${form.active_time_id ?? ''}` : undefined;
    default:
      return undefined;
  }
}
