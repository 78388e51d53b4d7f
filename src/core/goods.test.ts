/*
 * Checks the conversion of a material record once in full, then with coupon and price pairs laid
 * over the same record.
 */
import { describe, expect, test } from 'vitest';
import { ConvertGoodItem, type AffiliateMaterial } from './goods';

/**
 * The end time is 2024-03-09 16:00 UTC, so the expected 2024-03-10 needs a zone at least eight
 * hours ahead.
 */
const material: AffiliateMaterial = {
  item_id: 6120,
  pict_url: '//img.example/i/1.jpg',
  title: '保温杯',
  coupon_amount: 5,
  commission_rate: 20,
  zk_final_price: '19.9',
  volume: 12345,
  user_type: 1,
  coupon_start_time: '2024-03-01',
  coupon_end_time: 1710000000000,
};

describe('ConvertGoodItem', () => {
  test('builds the goods item', () => {
    expect(ConvertGoodItem(material)).toEqual({
      itemid: 6120,
      itempic: 'http://img.example/i/1.jpg',
      itemtitle: '保温杯',
      couponprice: 5,
      commissionrate: 20,
      itemprice: '19.9',
      sellnum: 12345,
      newprice: 14.9,
      usertype: 1,
      couponstart: '2024-03-01',
      couponendtime: '2024-03-10',
    });
  });

  // 12.345 is cut, not rounded; 8 − 20 is negative and becomes 0; 0.3 − 0.1 is computed as (3 − 1)
  // / 10, since the plain double would be cut to 0.19.
  test.each([
    [undefined, '12.345', 0, 12.34],
    ['', 8, 0, 8],
    [0, 8, 0, 8],
    [20, 8, 20, 0],
    ['3', '10.01', '3', 7.01],
    [0.1, 0.3, 0.1, 0.2],
  ])('coupon %j on %j: couponprice %j, newprice %j', (coupon_amount, zk_final_price, couponprice, newprice) => {
    const item = ConvertGoodItem({ ...material, coupon_amount, zk_final_price });
    expect(item.couponprice).toBe(couponprice);
    expect(item.newprice).toBe(newprice);
  });

  test('a price that is no number gives 0, never NaN', () => {
    // Number('') is 0, so the coupon of 5 gives −5, which Decimal2 turns into 0.
    expect(ConvertGoodItem({ ...material, zk_final_price: '' }).newprice).toBe(0);
  });
});
