// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { get, post } from './testServer';
import { useStandIn } from './test/standIn';

const API = '/rebate/api/';

describe('partner endpoints and pages', () => {
  let app: FastifyInstance;
  let token: string;
  // The callback fills both variables, so they may be read only inside test bodies, not while the
  // tests are being declared.
  useStandIn((a, t) => ((app = a), (token = t)));

  // The steps build on each other: the activity is asked for before the grant, after the query
  // form of the callback and after the path form, and only the last changes its answer.
  test('the Taobao activity asks for the authorisation until the callback has the code in its path', async () => {
    const act = () => get(app, `${API}taokeapi/getactnew/token/${token}/actid/3001`).then((r) => r.json());
    // While authorisation is missing, `data` is the number 1000; afterwards the same field holds
    // the page address as text.
    expect(await act()).toMatchObject({ code: 1, data: 1000 });

    // The redirect address has to be encoded whole, or its own separators would mix with the
    // parameters of the authorise page.
    const page = await get(app, `/rebate/partner/taobao/oauth/authorize?response_type=code&client_id=k1&redirect_uri=${encodeURIComponent(`http://localhost/rebate/index.php/api/taobaoapi/authorcode/token/${token}`)}&view=wap&isrid=1`);
    // The href is HTML-escaped in the page, so `&amp;` must become `&` again before the address
    // can be parsed.
    const grant = /id="grant" href="([^"]+)"/.exec(page.body)?.[1]?.replace(/&amp;/g, '&');
    // The end anchor also proves that the code is the last thing in the address: 16 hex digits and
    // no further parameter.
    expect(grant).toMatch(new RegExp(`/authorcode/token/${token}\\?code=[0-9a-f]{16}$`));
    const code = new URL(grant!).searchParams.get('code');

    // the query form is what the partner redirects to; only the path form completes it
    expect((await get(app, `/rebate/index.php/api/taobaoapi/authorcode/token/${token}?code=${code}`)).json()).toMatchObject({ code: 0 });
    expect(await act()).toMatchObject({ code: 1, data: 1000 });
    expect((await get(app, `/rebate/index.php/api/taobaoapi/authorcode/token/${token}/code/${code}`)).json()).toEqual({ code: 1, msg: '授权成功' });
    // the in-app browser's visit reads a page, not the JSON answer
    const visit = await app.inject({ method: 'GET', url: `/rebate/index.php/api/taobaoapi/authorcode/token/${token}/code/${code}`, headers: { 'sec-fetch-dest': 'iframe' } });
    // The address is the one that just answered JSON; only the `sec-fetch-dest` header differs.
    // The code is also accepted a second time here.
    expect(visit.headers['content-type']).toMatch(/^text\/html/);
    expect(visit.body).toContain('淘宝授权成功');
    const after = await act();
    expect(after.code).toBe(1);
    expect(after.data).toMatch(/^http:\/\/localhost(:\d+)?\/rebate\/partner\/taobao\/act\.htm\?actid=3001$/);

    // The answer is an absolute address, while the injected request needs only its path, so the
    // query is added again by hand.
    const list = await get(app, new URL(after.data).pathname + '?actid=3001');
    expect(list.body.match(/class="item"/g)).toHaveLength(4);
    expect(list.body).toContain('id=abc');
  });

  test('the authorise page refuses a redirect that is not a web address and escapes what it shows', async () => {
    const bad = await get(app, `/rebate/partner/taobao/oauth/authorize?response_type=code&redirect_uri=${encodeURIComponent('javascript:alert(1)')}`);
    expect(bad.body).toContain('授权请求无效');
    expect(bad.body).not.toContain('javascript:');
    // This redirect is a valid http address, so the page is rendered. Its raw quotes would end an
    // HTML attribute early if they were written out unescaped.
    const odd = await get(app, `/rebate/partner/taobao/oauth/authorize?response_type=code&client_id=${encodeURIComponent('<b>x</b>')}&redirect_uri=${encodeURIComponent('http://a.test/cb?x="y"')}`);
    expect(odd.body).toContain('&lt;b&gt;x&lt;/b&gt;');
    expect(odd.body).not.toContain('"y"');
  });

  // The third column is a pattern for `data`, and undefined means only the code counts. Resource
  // 39996 gets an address ending in `res=39996`, while 77 and 4 are refused with code 0.
  test.each([
    ['jdc/getlottery/userid/10086', 1, /pdd\/act\.htm\?res=lottery/],
    ['jdc/getresapi/userid/10086/resid/39996', 1, /pdd\/act\.htm\?res=39996/],
    ['jdc/getresapi/userid/10086/resid/77', 0, undefined],
    ['jdc/getresapi/userid/1/resid/4', 0, undefined],
    ['duomai/geturlapi/apid/2001/userid/10086', 1, undefined],
    ['duomai/geturlapi/apid/9/userid/10086', 0, undefined],
  ])('GET %s answers code %i', async (p, code, data) => {
    const r = (await get(app, API + p)).json();
    expect(r.code).toBe(code);
    if (data) expect(r.data).toMatch(data);
  });

  test('the plan, KFC, link conversion and Pinduoduo authorisation answers', async () => {
    expect((await get(app, `${API}duomai/geturlapi/apid/2001/userid/10086`)).json().data).toMatchObject({ title: '饿了么天天领红包', url: expect.stringContaining('dm/plan.htm?apid=2001') });
    expect((await get(app, `${API}duomai/reqkfc/token/${token}`)).json().data).toContain('kfc/index.htm');
    // An unknown token gives -1, which callers can tell apart from the 0 of an ordinary refusal
    // such as the invalid link below.
    expect((await get(app, `${API}duomai/reqkfc/token/nobody`)).json().code).toBe(-1);
    expect((await post(app, `${API}jdc/urlgen/userid/10086`, { genurl: 'https://mobile.yangkeduo.com/goods.html?goods_id=1' })).json().data).toContain('pdd/goods.htm?src=');
    // An app scheme is refused although it names the same shop; the web address above is
    // converted.
    expect((await post(app, `${API}jdc/urlgen/userid/10086`, { genurl: 'pinduoduo://x' })).json()).toEqual({ code: 0, msg: '链接无效' });
    expect((await post(app, `${API}jdc/getpddauth/token/${token}`)).json().data).toContain('pdd/auth.htm');
  });

  test('an order red packet is claimed once', async () => {
    // The first claim changes stored state, so it must come before the repeat with the same order
    // id, which is refused.
    const first = (await get(app, `${API}order/getHb/token/${token}/orderid/88001`)).json();
    expect(first.code).toBe(1);
    expect(first.data.money).toMatch(/^\d+\.\d{2}$/);
    expect((await get(app, `${API}order/getHb/token/${token}/orderid/88001`)).json()).toEqual({ code: 0, msg: '该订单红包已领取' });
    // A different order id is used, so the -1 comes from the token and not from the red packet
    // already claimed.
    expect((await get(app, `${API}order/getHb/token/nobody/orderid/88002`)).json().code).toBe(-1);
  });

  test('the item pages show the id as text', async () => {
    for (const p of ['taobao/item.htm', 'tmall/item.htm', 'chaoshi/item.htm', 'awp/core/detail.htm']) {
      // The id is markup on purpose: each page must print it as visible text instead of letting it
      // become an element.
      const r = await get(app, `/rebate/partner/${p}?id=${encodeURIComponent('<i>1</i>')}`);
      expect(r.statusCode).toBe(200);
      expect(r.body).toContain('&lt;i&gt;1&lt;/i&gt;');
    }
  });
});
