// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { smsPkey } from './data/account';
import { DEMO_PHONE } from './data/users';
import { get, post } from './testServer';
import { useStandIn } from './test/standIn';

const R = '/rebate/api/';

describe('earnings stand-in', () => {
  let app: FastifyInstance;
  let token: string;
  const code = async (event: string) => {
    const sent = (await post(app, `${R}user/sendSmsCode`, { phone: DEMO_PHONE, pkey: smsPkey(DEMO_PHONE), event, ptype: '2', token })).json();
    expect(sent.code).toBe(1);
    return (await get(app, `/__sms?phone=${DEMO_PHONE}`)).json().data as string;
  };
  useStandIn((a, t) => ((app = a), (token = t)));

  test('rebate orders by tab and platform, the empty platform segment, pages of ten, claimed red packets', async () => {
    const all = (await get(app, `${R}order/getorderlistck/orderid/0/shop_type//pageindex/1/token/${token}`)).json();
    expect(all.data.data).toHaveLength(10);
    const jd = (await get(app, `${R}order/getorderlistck/orderid/0/shop_type/${encodeURIComponent('京东')}/pageindex/1/token/${token}`)).json();
    expect(jd.data.data.every((o: { shop_type: string }) => o.shop_type === '京东')).toBe(true);
    const earning = (await get(app, `${R}order/getorderlistck/orderid/2/shop_type//pageindex/1/token/${token}`)).json().data.data;
    expect(earning.every((o: { status: number }) => o.status === 2)).toBe(true);
    const num = earning[0].orders_num as string;
    expect((await get(app, `${R}order/getHb/token/${token}/orderid/${num}`)).json().code).toBe(1);
    const again = (await get(app, `${R}order/getorderlistck/orderid/2/shop_type//pageindex/1/token/${token}`)).json().data.data;
    expect(again.find((o: { orders_num: string }) => o.orders_num === num).gethb).toBe(1);
    expect((await get(app, `${R}order/getorderlistck/orderid/0/shop_type//pageindex/9/token/${token}`)).json().data.data).toEqual([]);
  });

  test('the withdrawal rules and the two explanations are articles of the rebate server', async () => {
    for (const [cid, title] of [['12', '提现规则'], ['31', '收益说明'], ['32', '佣金说明']]) {
      expect((await get(app, `/rebate/index.php/web/viewinfo/index/cid/${cid}`)).body).toContain(`<title>${title}</title>`);
    }
  });

  test('commission orders answer in two shapes for POST and GET', async () => {
    const p = (await post(app, `${R}order/getorderlist`, { token, orderid: '1', pageindex: '1' })).json().data.data;
    expect(Object.keys(p[0]).sort()).toEqual(['commission', 'createtime', 'image', 'itemtitle', 'orderid', 'status']);
    expect(p.every((o: { status: number }) => o.status === 1)).toBe(true);
    const g = (await get(app, `${R}order/getorderlist/orderid/0/pageindex/1/token/${token}`)).json().data.data;
    expect(Object.keys(g[0]).sort()).toEqual(['cash', 'created', 'image', 'orderid', 'payment_price', 'ratio', 'status', 'title']);
  });

  test('ledgers in both path orders, the withdrawal records with their next page', async () => {
    const a = (await get(app, `${R}order/getmx/pageindex/1/datatype/0/seltype/0/token/${token}`)).json();
    const b = (await get(app, `${R}order/getmx/token/${token}/pageindex/1/datatype/1/seltype/1`)).json();
    expect(a.data.list.data.length).toBeGreaterThan(0);
    expect(b.data.list.data[0]).toHaveProperty('commission');
    const year = (await get(app, `${R}order/getmx/pageindex/1/datatype/2/seltype/4/token/${token}`)).json();
    expect(Number(year.data.sumvalue)).toBeGreaterThan(Number((await get(app, `${R}order/getmx/pageindex/1/datatype/2/seltype/1/token/${token}`)).json().data.sumvalue));
    const fx = (await get(app, `${R}user/fxlist/token/${token}/pageindex/1/seltype/3`)).json();
    expect(Array.isArray(fx.data)).toBe(true);
    expect(fx.msg).toMatch(/^\d+\.\d\d$/);
    const crash = (await get(app, `${R}user/getcrashlist2/token/${token}/pageindex/1/seltype/4`)).json();
    expect(crash.data.list.data.map((e: { ctype: number }) => e.ctype)).toEqual(expect.arrayContaining([1, 2, 3, 4, 5]));
    const team = (await get(app, `${R}user/teamList/token/${token}/page/1/jibie/0`)).json().data.data;
    expect(team.some((m: { phone: string }) => m.phone === '0****')).toBe(true);
    const n = (await get(app, `${R}user/getfannum/token/${token}`)).json().data;
    expect(n).toEqual({ zhishu_num: 23, jianjie_num: 11 });
  });

  test('binding and withdrawing: refused amounts, the code, the balance lowered with a record under review', async () => {
    const pre = (price: string) => post(app, `${R}user/preCheckWithdraw/token/${token}`, { ttype: '1', moneytype: '2', price, token }).then((r) => r.json());
    expect((await pre('10')).msg).toBe('请先绑定支付宝账号');
    expect((await post(app, `${R}user/sendSmsCode`, { phone: DEMO_PHONE, pkey: 'x', event: 'withdraw', ptype: '2', token })).json().code).toBe(0);
    const bind = { username: 'tao@example.com', nickname: '陶小明', types: '1', token };
    expect((await post(app, `${R}user/bindWithdrawAccount`, { ...bind, smscode: '0000x' })).json().code).toBe(0);
    expect((await post(app, `${R}user/bindWithdrawAccount`, { ...bind, smscode: await code('withdraw_account') })).json().code).toBe(1);
    expect((await get(app, `${R}user/getWithdrawAccount/token/${token}`)).json().data.alipay).toEqual({ type: 'alipay', nickname: '陶小明', username: 'tao@example.com' });
    for (const [price, msg] of <[string, string][]>[['', '请输入提现金额'], ['abc', '提现金额格式不正确'], ['0', '提现金额必须大于0'], ['-3', '提现金额必须大于0'], ['56.81', '可提现余额不足,当前可提现56.80元']]) {
      expect((await pre(price)).msg).toBe(msg);
    }
    expect((await pre('12.5')).code).toBe(1);
    const submit = (smscode: string) => post(app, `${R}user/tixian/token/${token}`, { ttype: '1', moneytype: '2', price: '12.5', smscode, token }).then((r) => r.json());
    expect((await submit('')).msg).toBe('验证码错误或已过期');
    expect(await submit(await code('withdraw'))).toMatchObject({ code: 1, data: '提现申请已提交,请等待审核' });
    expect((await get(app, `${R}user/userbase/token/${token}`)).json().data.umoney2).toBe('44.30');
    const rec = (await get(app, `${R}order/getmx/pageindex/1/datatype/3/seltype/0/token/${token}`)).json().data.list.data[0];
    expect(rec).toMatchObject({ isflag: 0, money: '12.50' });
    const tx = (await get(app, `${R}user/txlist/token/${token}/ttype/2/pageindex/1`)).json().data[0];
    expect(tx).toMatchObject({ status: 1, price: '12.50' });
  });
});
