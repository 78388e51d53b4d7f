import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testServer } from '../../../../../devserver/testServer';
import { DEMO_PAY, createPayRecord, findPayRecord, payDataFor } from '../../../../../devserver/data/paysvc';
import type { ModuleContext } from '../../modules';
import { create as createWxPay } from '../wxPay';
import { create as createAliPay } from '../aliPay';
import type { PayServiceEnv } from './service';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

/** the stand-in's site, reached through inject instead of a socket */
function env(): PayServiceEnv {
  const f = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const r = await app.inject({ method: (init?.method ?? 'GET') as 'GET' | 'POST', url: url.pathname + url.search, payload: init?.body as string | undefined, headers: init?.headers as Record<string, string> });
    return new Response(r.body, { status: r.statusCode, headers: { 'content-type': String(r.headers['content-type'] ?? '') } });
  }) as typeof fetch;
  return { fetch: f, base: 'http://stand-in/mall/paysvc/' };
}

function context(answers: string[]): ModuleContext & { shown: unknown[] } {
  const shown: unknown[] = [];
  return {
    shown,
    page: { path: 'qxApp/html/shop/frame_shop_order', winName: 'frame_shop_order', frameName: null },
    ui: { present: async (_l: unknown, props?: Record<string, unknown>) => (shown.push(props), answers.shift()) } as never,
    alive: () => true,
    deliver: (cb, v) => cb(v),
    onClose: () => undefined,
    layer: () => undefined as never,
    firePageEvent: () => undefined,
    log: () => undefined,
  };
}

const newRecord = (kind: number) => createPayRecord(app.standIn.db, { userId: 1, fen: 1250, kind, subject: '测试商品', purpose: 'test' });

describe('WeChat pay stand-in', () => {
  test('shows the payee and amount of the prepay id; cancel -2, fail -1, then paying settles the record', async () => {
    const ctx = context(['cancel', 'fail', 'pay']);
    const wx = createWxPay(ctx, env());
    const opts = { apiKey: 'a', orderId: DEMO_PAY.prepayId, mchId: 'm', nonceStr: 'n', package: 'Sign=WXPay', timeStamp: '1', sign: 's' };
    expect(await wx.pay(opts)).toEqual({ status: false, code: -2 });
    expect(await wx.pay(opts)).toEqual({ status: false, code: -1 });
    expect(findPayRecord(app.standIn.db, DEMO_PAY.merOrderId)?.status).toBe(0);
    expect(await wx.pay(opts)).toEqual({ status: true, code: 0 });
    expect(ctx.shown[0]).toMatchObject({ brand: 'wx', info: { payee: '塔维尔商城', money: '39.90', paid: false } });
    expect(findPayRecord(app.standIn.db, DEMO_PAY.merOrderId)?.status).toBe(1);
  });

  test('an unknown prepay id cannot be paid', async () => {
    const ctx = context(['pay']);
    expect(await createWxPay(ctx, env()).pay({ orderId: 'nope' } as never)).toEqual({ status: false, code: -1 });
    expect(ctx.shown[0]).toMatchObject({ info: null });
  });
});

describe('Alipay stand-in', () => {
  test.each([
    ['cancel', 6001, 0],
    ['network', 6002, 0],
    ['fail', 4000, 0],
    ['pay', 9000, 1],
  ])('%s answers %i', async (answer, code, status) => {
    const rec = newRecord(30);
    const body = String(payDataFor(rec, 'sdk', 'http://x').body);
    expect(await createAliPay(context([answer]), env()).payOrder({ orderInfo: body })).toEqual({ code });
    expect(findPayRecord(app.standIn.db, rec.merOrderId)?.status).toBe(status);
  });
});
