/** Fixtures of the goods page tests: a logged-in phone and goods items of each platform. */
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import type { GoodItem } from '@/core/goods';
import { sessionWorld } from './session';

/**
 * Holds a space and a slash, which URL encoding changes, so a raw and an encoded token can be told
 * apart in a request.
 */
export const TOKEN = 'tok en/1';
export const USER_ID = 10086;

/**
 * The session is there unless `login` is exactly false; leaving it out logs in. Without it neither
 * the token, `islogin` nor `userid` is set. `istest` is written only for `review`, otherwise the
 * key stays absent rather than 0.
 */
export function loggedInWorld(opts: { login?: boolean; systemType?: 'ios' | 'android'; review?: boolean } = {}): MemoryWorld {
  const init = { systemType: opts.systemType ?? 'android' };
  const world = opts.login === false ? createWorld(init) : sessionWorld(TOKEN, { userid: USER_ID }, init);
  if (opts.review) world.globals.set('istest', 1);
  world.globals.set('sysinfo', { lmkey: '23456789' });
  return world;
}

export function goodItem(over: Partial<GoodItem> = {}): GoodItem {
  return {
    itemid: '600123456789',
    itempic: 'https://pic.example/goods-1.png',
    itemtitle: '南极人 新款纯棉T恤',
    itemprice: '59.90',
    newprice: '39.90',
    couponprice: 20,
    couponendtime: '2025-08-31',
    commissionrate: 20,
    sellnum: 12345,
    usertype: 0,
    crash: '3.99',
    ...over,
  };
}

/**
 * The itemid is a number here, while the other platforms' items carry strings. `over` comes last,
 * so a caller can replace even `usertype`.
 */
export const JD_ITEM = (over: Partial<GoodItem> = {}) => goodItem({ itemid: 100200300, usertype: 2, couponurl: 'https://coupon.m.jd.com/c?key=1', ...over });
export const PDD_ITEM = (over: Partial<GoodItem> = {}) => goodItem({ itemid: '300400500600', usertype: 3, ...over });
export const VIP_ITEM = (over: Partial<GoodItem> = {}) => goodItem({ itemid: '6900001234', usertype: 4, discountRate: 3.5, couponprice: 0, ...over });
