/** Rows of the short-video feed and the fields the cards show. */
import { Decimal } from '@/core/format';

/**
 * Prices and sales may arrive as numbers or as strings and any field may be missing, so code that
 * reads a row has to cope with all three cases.
 */
export interface ShortVideoRow {
  itemendprice?: number | string;
  itemprice?: number | string;
  couponmoney?: number | string;
  itemsale?: number | string;
  first_frame?: string;
  dy_video_title?: string;
  dy_video_url?: string;
  dy_video_like_count?: number;
  tkrates?: number;
  /**
   * Further server fields pass the type check as unknown; the spread in toVideoItem carries them
   * along.
   */
  [key: string]: unknown;
}

export interface ShortVideoItem extends ShortVideoRow {
  /** price after coupon with exactly two decimals */
  newprice: string;
  imgsrc: string;
  videotitle: string;
  coupone: ShortVideoRow['couponmoney'];
  videourl: string;
  znum: ShortVideoRow['dy_video_like_count'];
}

/**
 * The spread comes first so that a derived field wins over a raw one of the same name. An
 * itemendprice of 9.9 gives newprice '9.90'. A missing picture, title or video address becomes an
 * empty string, while a missing coupon or like count stays undefined.
 */
export function toVideoItem(row: ShortVideoRow): ShortVideoItem {
  return {
    ...row,
    newprice: Decimal(row.itemendprice, 2),
    imgsrc: row.first_frame ?? '',
    videotitle: row.dy_video_title ?? '',
    coupone: row.couponmoney,
    videourl: row.dy_video_url ?? '',
    znum: row.dy_video_like_count,
  };
}
