/*
 * Plays the pay modules and the other-app layer through to their results, with the user's choices
 * scripted and no screen drawn. The WeChat and Alipay tests send their requests into a real
 * instance of the dev server, then read the payment record back from its database, so both the
 * code the page receives and the settlement are checked. The layer tests hold or script the
 * closing of the layer instead, to see when the app is told it has resumed. One server and one
 * database serve the whole run, so a record paid in one test stays paid in the next.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testServer } from '../../../../../devserver/testServer';
import { DEMO_PAY, createPayRecord, findPayRecord, payDataFor } from '../../../../../devserver/data/paysvc';
import type { ModuleContext } from '../../modules';
import { create as createWxPay } from '../wxPay';
import { create as createAliPay } from '../aliPay';
import { create as createWx } from '../wx';
import { createDevice } from '../../device';
import { FileArea } from '../../files';
import { memoryStorage, testUi } from '@/test/browserShell';
import { fakeModuleContext } from '@/test/moduleContext';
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
    // Only path and query are passed on; the host of the base address is dropped, so it never has
    // to resolve.
    const r = await app.inject({ method: (init?.method ?? 'GET') as 'GET' | 'POST', url: url.pathname + url.search, payload: init?.body as string | undefined, headers: init?.headers as Record<string, string> });
    // The injected reply is rebuilt as a standard Response, because the pay service code reads ok
    // and json() from it.
    return new Response(r.body, { status: r.statusCode, headers: { 'content-type': String(r.headers['content-type'] ?? '') } });
  }) as typeof fetch;
  return { fetch: f, base: 'http://stand-in/mall/paysvc/' };
}

/**
 * A module context whose screens answer from a queue: each present() records its props in shown
 * and takes the next answer, or undefined once the queue is empty. The loader passed first is
 * never called, so no component is loaded.
 */
function context(answers: string[]): ModuleContext & { shown: unknown[] } {
  const shown: unknown[] = [];
  const ui = { present: async (_l: unknown, props?: Record<string, unknown>) => (shown.push(props), answers.shift()) } as never;
  return Object.assign(fakeModuleContext({ path: 'qxApp/html/shop/frame_shop_order', winName: 'frame_shop_order' }, { ui }).ctx, { shown });
}

/**
 * An unpaid record of its own for each case, 1250 fen being 12.50, so that settling one cannot
 * affect the next.
 */
const newRecord = (kind: number) => createPayRecord(app.standIn.db, { userId: 1, fen: 1250, kind, subject: '测试商品', purpose: 'test' });

describe('WeChat pay stand-in', () => {
  // The three calls use up the three answers in order. The record is read between the second and
  // the third to show that cancelling and failing leave it at 0 and only paying moves it to 1.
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
    // The scripted user does press pay, yet the result is -1: with no record found the screen gets
    // null info and there is nothing to settle.
    expect(await createWxPay(ctx, env()).pay({ orderId: 'nope' } as never)).toEqual({ status: false, code: -1 });
    expect(ctx.shown[0]).toMatchObject({ info: null });
  });
});

describe('Alipay stand-in', () => {
  // Columns are the user's answer, the code the page receives and the record's status afterwards;
  // only paying changes the status.
  test.each([
    ['cancel', 6001, 0],
    ['network', 6002, 0],
    ['fail', 4000, 0],
    ['pay', 9000, 1],
  ])('%s answers %i', async (answer, code, status) => {
    const rec = newRecord(30);
    // The order string comes from the server's own generator, so the trade number is found in the
    // form the server really writes.
    const body = String(payDataFor(rec, 'sdk', 'http://x').body);
    expect(await createAliPay(context([answer]), env()).payOrder({ orderInfo: body })).toEqual({ code });
    expect(findPayRecord(app.standIn.db, rec.merOrderId)?.status).toBe(status);
  });
});

describe('the other-app layer', () => {
  test('a mini program answers at once and shows the stand-in page; closing the layer fires "resume"', async () => {
    const ctx = context([]);
    let close: (v?: unknown) => void = () => undefined;
    // Replaces the scripted answers with a promise that stays pending until close() is called,
    // which keeps the layer open while the launch result is checked.
    ctx.ui.present = ((_l: unknown, props?: Record<string, unknown>) => (ctx.shown.push(props), new Promise((r) => (close = r)))) as never;
    const fired: string[] = [];
    ctx.firePageEvent = (n) => void fired.push(n);
    const wx = createWx(ctx);
    expect(await wx.launchMiniProgram({ apiKey: '', miniProgramType: 'release', userName: 'gh_7a', path: 'pages/pay/index?merOrderId=M1' })).toEqual({ status: true });
    // The path is percent-encoded as a whole: its own ? and = become %3F and %3D, so merOrderId
    // stays part of path instead of turning into a parameter of the outer address.
    expect(ctx.shown[0]).toMatchObject({ title: '微信小程序', page: expect.stringMatching(/\/mall\/paysvc\/mini\?user=gh_7a&path=pages%2Fpay%2Findex%3FmerOrderId%3DM1$/) });
    // Launching has answered but the layer is still open, so the page must not have been told to
    // resume yet.
    expect(fired).toEqual([]);
    close();
    // A zero timer lets the promise callbacks that follow the closing run before the events are
    // compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(fired).toEqual(['resume']);
    // Without a user name there is no mini program to name, and the launch is refused.
    expect(await wx.launchMiniProgram({ apiKey: '', miniProgramType: 'release', userName: '', path: '' })).toEqual({ status: false, code: -1 });
  });

  // Columns are the options, whether the call is accepted and how often resumed fires. A web
  // address and a pay-app scheme both open; a javascript: address is refused despite the VIEW
  // action, and an address without an action is refused too.
  test.each([
    [{ androidAction: 'android.intent.action.VIEW', mimeType: 'text/html', uri: 'https://pay.example/w' }, true, 1],
    [{ androidAction: 'android.intent.action.VIEW', uri: 'weixin://wxpay/x' }, true, 1],
    [{ androidAction: 'android.intent.action.VIEW', uri: 'javascript:alert(1)' }, false, 0],
    [{ uri: 'vipshop://x' }, false, 0],
  ])('openApp %j', async (opts, ok, resumes) => {
    const ui = testUi();
    // The one queued answer stands for the user closing the layer.
    ui.answers.push(undefined);
    const resumed = vi.fn();
    const device = createDevice({ ui, files: new FileArea(undefined), storage: memoryStorage(), doc: document, phone: true, noticeClicked: () => undefined, resumed });
    expect((await device.openApp(opts)).ok).toBe(ok);
    await new Promise((r) => setTimeout(r, 0));
    expect(resumed).toHaveBeenCalledTimes(resumes);
    // The layer is given the address alone; the action and the MIME type are not handed on.
    if (ok) expect(ui.asked[0]?.opts).toEqual({ address: opts.uri });
  });
});
