/** Mall goods records as the mall server sends them; the fields the pages read so far. */

type Id = number | string;
/** amounts come as numbers or texts */
type Amount = number | string;

/** `data.detail` of the mall goods detail */
export interface MallGoodsDetail {
  goods_id: Id;
  goods_name: string;
  /** at least one entry */
  image: { file_path: string }[];
  /** selling price */
  goods_price: Amount;
  /** list price */
  line_price?: Amount;
  /** group-buy id */
  fx_collage_id?: Id;
  /** flash-sale goods id */
  fx_sharp_id?: Id;
  /** flash-sale time slot id */
  fx_active_time_id?: Id;
  ty?: Id;
  /** group-buy price */
  sharing_price?: Amount;
  /** flash-sale price */
  seckill_price?: Amount;
  [field: string]: unknown;
}

/** a row of the mall goods lists */
export interface MallGoods {
  goods_id: Id;
  goods_name: string;
  goods_sales?: Id;
  goods_price: Amount;
  line_price?: Amount;
  /** the badge amount of the poster */
  crash?: Amount;
  /** the goods picture address; the caller adds it to the row */
  shareImg?: string;
  [field: string]: unknown;
}
