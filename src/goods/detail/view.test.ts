/*
 * Runs goods items with a few fields overridden through headerView and compares the strings it
 * returns, or checks that an optional key is missing. headerOpaque is fed a series of scroll
 * offsets instead, each call receiving the previous answer, because its result depends on that
 * state.
 */
import { describe, expect, test } from 'vitest';
import { goodItem } from '@/test/worlds/goods';
import { headerOpaque, headerView } from './view';

describe('the detail header', () => {
  test('prices: the opener copies when the channel commission is there, else the list fields', () => {
    const plain = headerView(goodItem({ newprice: '39.90', itemprice: '59.90' }));
    expect([plain.price, plain.oldPrice]).toEqual(['39.90', '59.90']);
    // A present commission_fanxian switches both prices at once, so newprice and itemprice no
    // longer count.
    const channel = headerView(goodItem({ newprice: '39.90', itemprice: '59.90', commission_fanxian: '1.20', after_price: '38.00', before_price: '58.00' }));
    expect([channel.price, channel.oldPrice]).toEqual(['38.00', '58.00']);
    // the rebate shown is always the list's weight
    expect(channel.crash).toBe('3.99');
  });

  test.each([
    [0, '已被抢完暂无优惠'],
    ['0', '已被抢完暂无优惠'],
    ['0.00', '已被抢完暂无优惠'],
    ['', '已被抢完暂无优惠'],
    [5, '2025-08-31'],
    ['10', '2025-08-31'],
  ])('coupon %j gives the term %j', (couponprice, term) => {
    expect(headerView(goodItem({ couponprice, couponendtime: '2025-08-31' })).couponTerm).toBe(term);
  });

  // The limit is strict: 9.5 is below 10 and keeps its badge, 10 itself loses it.
  test.each([
    [9.5, '9.5'],
    ['3', '3'],
    [10, undefined],
    [12, undefined],
    [undefined, undefined],
  ])('discount %j shows the badge %j', (discountRate, badge) => {
    expect(headerView(goodItem({ discountRate: discountRate as number })).discount).toBe(badge);
  });

  test.each([
    ['3.2万', '3.2万'],
    [12345, '1.2万'],
    [9999, '9999'],
    [0, undefined],
    ['', undefined],
    [undefined, undefined],
  ])('sales %j show as %j', (sellnum, sales) => {
    expect(headerView(goodItem({ sellnum: sellnum as number })).sales).toBe(sales);
  });

  test('the fixed header turns opaque at 185 px and transparent below 155 px, keeping its state between', () => {
    let on = false;
    // 200 turns it on, 170 keeps it on, 150 turns it off, 160 keeps it off, 185 turns it on.
    const states = [200, 170, 150, 160, 185].map((y) => (on = headerOpaque(on, y)));
    expect(states).toEqual([true, true, false, false, true]);
  });
});
