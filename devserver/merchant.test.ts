// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { demoToken, get, post, testServer } from './testServer';

/**
 * Drives the merchant endpoints with requests against one server that the whole suite shares,
 * using the tokens of an offline store's owner, an online store's owner and the demo account,
 * which starts without a store. The server's data lives through the suite, so what one test
 * changes stays changed for the next. That makes the order matter: the first test reads the
 * offline store's money before the settlement test lowers it, and the application test walks the
 * demo account from no store to an admitted one.
 */
const M = '/mall/api/';

/**
 * Sends the same password under two field names and hands back the session token. The cast is not
 * checked at run time and the answer's code is not looked at, so a refused login shows up here or
 * in the first request that uses the token.
 */
async function login(app: FastifyInstance, phone: string): Promise<string> {
  const r = await post(app, '/rebate/api/user/loginpw', { phone, pwd: 'tavrel123', password: 'tavrel123' });
  return r.json().data.token as string;
}

describe('merchant endpoints', () => {
  let app: FastifyInstance;
  let off: string;
  let on: string;
  let demo: string;
  beforeAll(async () => {
    app = await testServer();
    off = await login(app, '13700137001');
    on = await login(app, '13700137002');
    demo = await demoToken(app);
  });
  afterAll(async () => {
    await app.close();
  });

  test('the offline store: record, code picture, counts, lists paging by their sizes', async () => {
    const d = (await get(app, `${M}shop/detail/token/${off}`)).json().data.detail;
    expect(d).toMatchObject({ shop_id: 1, store_type: 0, status: 1, money: '1280.50', commission: 16 });
    const img = (await post(app, `${M}shop/paycode/token/${off}`)).json().data.res_img as string;
    const pic = await get(app, img.replace(/^https?:\/\/[^/]+/, ''));
    expect(pic.headers['content-type']).toBe('image/png');
    const counts = (await post(app, `${M}shop.order/shopordernum/token/${off}`, { shopid: '1' })).json().data;
    expect(counts.all).toBeGreaterThan(20);
    const bills = async (page: number) => (await post(app, `${M}shop/billorderlist`, { shop_id: '1', page: String(page), token: off })).json().data;
    // The second page is shorter than the first, which shows both the page size of ten and that
    // the page number is honoured.
    expect([(await bills(1)).length, (await bills(2)).length]).toEqual([10, 5]);
    expect((await bills(1))[0]).toMatchObject({ surrender_money: expect.any(String), actual_income: expect.any(String), user_nickname: expect.any(String) });
    const repairs = (await post(app, `${M}shop/replacementorderlist`, { shop_id: '1', page: '1', token: off })).json().data.data;
    // Comparing sets ignores order and repeats, yet fails on a missing status as well as on an
    // unexpected one.
    expect(new Set(repairs.map((r: { status: number }) => r.status))).toEqual(new Set([1, 0, -1]));
    const orders = (await get(app, `${M}shop.order/shoporder/shopid/1/state/-1/pageindex/1/token/${off}`)).json().data.data;
    expect(orders).toHaveLength(20);
    expect(new Set(orders.map((o: { goods_ty: number }) => o.goods_ty))).toEqual(new Set([1, 2]));
    const logs = (await post(app, `${M}shop.moneylog/billrecord/token/${off}`, { shopid: '1', page: '1' })).json().data.data;
    expect(new Set(logs.map((l: { paytype: number }) => l.paytype))).toEqual(new Set([10, 11, 20, 30, 90]));
    const recs = (await post(app, `${M}User.Wallet/uwithdrawrecord/token/${off}`, { tx_role: '2', page: '1' })).json().data.data;
    expect(new Set(recs.map((r: { status: number }) => r.status))).toEqual(new Set([1, 2, 3]));
    // another merchant's store answers nothing
    expect((await post(app, `${M}shop/billorderlist`, { shop_id: '1', page: '1', token: on })).json().code).toBe(0);
  });

  test('settlement checks the pay password and the money, records a merchant record under review and lowers the money', async () => {
    const settle = (f: Record<string, string>) => post(app, `${M}shop/settle/token/${off}`, { shop_id: '1', ...f });
    expect((await settle({ pwd: '000000', money: '10' })).json()).toMatchObject({ code: 0, msg: '支付密码错误' });
    expect((await settle({ pwd: '123456', money: '99999' })).json()).toMatchObject({ code: 0, msg: '可结算金额不足' });
    expect((await settle({ pwd: '123456', money: '80.50' })).json().code).toBe(1);
    // Both refused calls must have taken nothing: 1280.50 - 80.50 = 1200.00. Had the
    // wrong-password call gone through, its 10 would be missing here too.
    expect((await get(app, `${M}shop/detail/token/${off}`)).json().data.detail.money).toBe('1200.00');
    const recs = (await post(app, `${M}User.Wallet/uwithdrawrecord/token/${off}`, { tx_role: '2', page: '1' })).json().data.data;
    // The new record has to come first in the list, and status 1 is the state under review.
    expect(recs[0]).toMatchObject({ money: '80.50', status: 1 });
    const bills = (await post(app, `${M}User.Wallet/mybillrecord/token/${off}`, { moneytype: '5', page: '1' })).json().data.data;
    expect(bills[0]).toMatchObject({ ldesc: '店铺结算到银行卡', lmoney: '-80.50' });
  });

  test('the online store lists its multi-line orders by state', async () => {
    const all = (await get(app, `${M}shop.order/onlineOrderList/shopid/101/state/all/pageindex/1/token/${on}`)).json().data;
    expect(all).toHaveLength(20);
    expect(all.some((o: { goods: unknown[] }) => o.goods.length > 1)).toBe(true);
    const comment = (await get(app, `${M}shop.order/onlineOrderList/shopid/101/state/comment/pageindex/1/token/${on}`)).json().data;
    expect(comment.length).toBeGreaterThan(0);
    expect(comment[0].goods[0].image.file_path).toMatch(/^http/);
  });

  test('the demo account applies once; the review hook admits it; the user record follows', async () => {
    expect((await get(app, `${M}user/userbase/token/${demo}`)).json().data).toMatchObject({ shopstate: -1, refuse: 0 });
    expect((await post(app, `${M}shop/isStore`, { token: demo })).json().data).toEqual({ offStore: 0, onStore: 0, offexamine: 0, onexamine: 0 });
    const form = { token: demo, shop_name: '小陶网店', phone: '13800138000', shop_type: '4', logo_image: 'https://p/l.png', summary: '十个字以上的店铺介绍文字', bank_card: '6222000011112222', store_type: '1', maryimg: 'https://p/1.png' };
    expect((await post(app, `${M}shop/add`, form)).json().code).toBe(1);
    // Sending the identical form again shows that a pending application blocks another one.
    expect((await post(app, `${M}shop/add`, form)).json()).toMatchObject({ code: 0, msg: '您已提交过店铺申请' });
    expect((await post(app, `${M}shop/isStore`, { token: demo })).json().data).toMatchObject({ onexamine: 1, offexamine: 0 });
    expect((await get(app, `${M}user/userbase/token/${demo}`)).json().data).toMatchObject({ shopstate: 0, refuse: 0, store_type: 1 });
    // The hook finds the application by phone, so this number must match the one in the form.
    const review = await app.inject({ method: 'POST', url: '/__store_review', payload: { phone: '13800138000', verdict: 'admit' } });
    expect(review.json().code).toBe(1);
    // An admitted online store has null for its money, unlike the offline store, which answers an
    // amount as a string.
    expect((await get(app, `${M}shop/detail/token/${demo}`)).json().data.detail).toMatchObject({ shop_name: '小陶网店', store_type: 1, money: null });
    expect((await post(app, `${M}shop/isStore`, { token: demo })).json().data).toMatchObject({ onStore: 1 });
  });

  test('a rejected application comes back with its reason and goes back for review on edit', async () => {
    const second = await login(app, '13900139000');
    const d = (await post(app, `${M}shop/toGetDetail`, { token: second })).json().data.detail;
    expect(d).toMatchObject({ examine: 2, remark: '营业执照照片不清晰', store_type: 0 });
    expect(d.logo_image).toMatch(/^http/);
    expect((await post(app, `${M}shop/edit/`, { token: second, shop_name: '阿俊便利店2' })).json().code).toBe(1);
    // The same pair the demo account shows while its application waits: the edit has put the
    // rejected store back under review.
    expect((await get(app, `${M}user/userbase/token/${second}`)).json().data).toMatchObject({ shopstate: 0, refuse: 0 });
  });
});
