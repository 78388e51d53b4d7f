// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { WebSocket } from 'ws';
import { smsPkey } from './data/account';
import { FREE_SOCKET_PATH } from './freeSocket';
import { get, post, testServer } from './testServer';
import { useStandIn } from './test/standIn';

const R = '/rebate/api/';

async function smsCode(app: FastifyInstance, phone: string): Promise<string> {
  const sent = (await get(app, `${R}user/getsmscode/phone/${phone}/pkey/${smsPkey(phone)}/ptype/1`)).json();
  expect(sent).toMatchObject({ code: 1, data: 1 });
  return (await get(app, `/__sms?phone=${phone}`)).json().data;
}

describe('account stand-in', () => {
  let app: FastifyInstance;
  let token: string;
  useStandIn((a, t) => ((app = a), (token = t)));

  test('the code request checks the key; registration uses the code once and logs in', async () => {
    expect((await get(app, `${R}user/getsmscode/phone/13700000001/pkey/bad/ptype/1`)).json().code).toBe(0);
    const code = await smsCode(app, '13700000001');
    expect(code).toMatch(/^\d{4}$/);
    const form = { phone: '13700000001', pwd: 'secret1', deviceid: 'd', pcode: code, sex: '1', yqcode: 'TV8K2Q', payPwd: '123456', province: '浙江省', city: '杭州市', area: '西湖区' };
    const r = (await post(app, `${R}user/regphone/`, form)).json();
    expect(r.code).toBe(1);
    expect(r.data.users).toMatchObject({ phone: '13700000001', agentid: 10086, isvip: 0, score: 0 });
    expect((await get(app, `${R}user/userbase/token/${r.data.token}`)).json().code).toBe(1);
    // The form is unchanged except for the phone, and no code was requested for this number, so
    // the message shows that the code is what gets refused.
    expect((await post(app, `${R}user/regphone/`, { ...form, phone: '13700000002' })).json().msg).toBe('验证码错误或已过期');
  });

  test('a reset changes the password', async () => {
    // A code is requested first so that the refusal of 'x' below is about a wrong code, not a
    // missing one.
    await smsCode(app, '13900139000');
    expect((await post(app, `${R}user/updatepwd/`, { phone: '13900139000', telpwd: 'newpass9', smsvalue: 'x' })).json().code).toBe(0);
    const code2 = await smsCode(app, '13900139000');
    expect((await post(app, `${R}user/updatepwd/`, { phone: '13900139000', telpwd: 'newpass9', smsvalue: code2 })).json().code).toBe(1);
    // Logging in with the new password shows that the reset was stored, not merely answered with
    // success.
    expect((await post(app, `${R}user/loginpw/`, { phone: '13900139000', pwd: 'newpass9' })).json().code).toBe(1);
  });

  test('WeChat: the bound WeChat logs in, a new one asks for a phone', async () => {
    // Two codes are in play: the envelope's own, and one inside `data`, where 0 means logged in
    // and -1 means a phone is still needed. The forged code is refused at the envelope level, so
    // the last check reads the outer code.
    expect((await post(app, `${R}user/loginWx2`, { code: 'wx-demo-bound', deviceid: 'd' })).json().data).toMatchObject({ code: 0, userinfo: { user_id: 10086 } });
    expect((await post(app, `${R}user/loginWx2`, { code: 'wx-new-abcd1234', deviceid: 'd' })).json().data).toMatchObject({ code: -1, wxData: { nickname: '微信用户' } });
    expect((await post(app, `${R}user/loginWx2`, { code: 'forged', deviceid: 'd' })).json().code).toBe(0);
  });

  test('a coin exchange moves coins into the balance in fen', async () => {
    const r = (await get(app, `${R}activec/dxitem/token/${token}/id/3`)).json();
    expect(r).toMatchObject({ code: 1, data: { money: '5.00', score: 480 } });
    const u = (await get(app, `${R}user/userbase/token/${token}`)).json().data;
    // The balance is read back through a separate request. With 5.00 added, 133.50 means it stood
    // at 128.50: 12850 + 500 = 13350 fen.
    expect(u).toMatchObject({ score: 800, balance: '133.50' });
    const log = (await get(app, `${R}activec/getdlog/token/${token}/typeid/1/pageindex/3`)).json().data;
    expect(log.next_item).toBeNull();
  });

  test('a free-order grab answers over the socket: client_id, ping, rob_goods, update_page', async () => {
    // A WebSocket client needs a real TCP port, which injected requests do not open. Port 0 lets
    // the system pick a free one, read back from the server's address.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const ws = new WebSocket(`ws://127.0.0.1:${port}${FREE_SOCKET_PATH}`);
    // A second client that grabs nothing, to tell messages for one socket from those sent to
    // others too.
    const other = new WebSocket(`ws://127.0.0.1:${port}${FREE_SOCKET_PATH}`);
    const inbox: Record<string, unknown>[] = [];
    const otherInbox: Record<string, unknown>[] = [];
    // Polls an inbox every 10 ms for the first message of a type. Messages are not removed, so one
    // that arrived earlier is still found, but asking twice for the same type returns the same
    // message. It has no time limit of its own; a message that never comes ends in the test's
    // timeout.
    const next = (box: Record<string, unknown>[], type: string) =>
      new Promise<Record<string, unknown>>((resolve) => {
        const look = () => {
          const m = box.find((x) => x.type === type);
          if (m) resolve(m);
          else setTimeout(look, 10);
        };
        look();
      });
    // Both listeners are attached before the first await after the sockets are created, so the
    // greeting with the client_id cannot be missed.
    ws.on('message', (d) => inbox.push(JSON.parse(String(d))));
    other.on('message', (d) => otherInbox.push(JSON.parse(String(d))));
    const hello = await next(inbox, 'client_id');
    ws.send(JSON.stringify({ type: 'ping' }));
    expect(await next(inbox, 'ping')).toMatchObject({ type: 'ping' });
    // The grab goes over HTTP; the client_id from the greeting tells the server which socket is to
    // get the result.
    const r = (await post(app, `${R}freecharge/robFreeGoods`, { token, free_goods_id: '3', client_id: String(hello.data) })).json();
    expect(r.code).toBe(1);
    expect(await next(inbox, 'rob_goods')).toMatchObject({ code: 1, data: { goods_id: '100012043978', usertype: 2 } });
    // Waiting for this message first gives the absence check below its meaning: an inbox that had
    // received nothing yet would pass it too.
    await next(otherInbox, 'update_page');
    expect(otherInbox.some((m) => m.type === 'rob_goods')).toBe(false);
    // The same user grabs the same goods again and is refused.
    expect((await post(app, `${R}freecharge/robFreeGoods`, { token, free_goods_id: '3', client_id: String(hello.data) })).json()).toMatchObject({ code: 0 });
    ws.close();
    other.close();
  });
});

describe('VIP pay order', () => {
  test('an Alipay order settled by the pay service makes the user a member', async () => {
    const app = await testServer();
    const token = (await post(app, `${R}user/loginpw/`, { phone: '13900139000', pwd: 'tavrel123' })).json().data.token;
    const r = (await get(app, `${R}user/payorder/paytype/2/agentid/13038/token/${token}`)).json();
    expect(r.code).toBe(1);
    // The pay order is a URL-encoded parameter string whose `biz_content` is JSON; the order
    // number inside it is what the pay service settles.
    const biz = JSON.parse(new URLSearchParams(r.data.payorder).get('biz_content')!);
    const settled = await app.inject({ method: 'POST', url: '/mall/paysvc/settle', payload: `id=${biz.out_trade_no}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(settled.json().data.paid).toBe(true);
    expect((await get(app, `${R}user/userbase/token/${token}`)).json().data).toMatchObject({ isvip: 1 });
    // Once the user is a member, a further VIP order is refused.
    expect((await get(app, `${R}user/payorder/paytype/2/agentid/13038/token/${token}`)).json().code).toBe(0);
    await app.close();
  });
});
