// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createMemoryUploader, type MemoryUploader } from '@/host/memory/modules/uploader';
import { shopPaynum, userRednum } from './repairMath';
import { fail, ok } from '@/test/answers';
import { pickBankCard } from '@/test/bankCard';
import { flushPromises } from '@/test/page';
import { all, closePages, confirmBox, fakeTime, openPayPage, type PayPage, q, tap, uploadThrough } from '@/test/worlds/storePay';

/**
 * Checks the commission figures as plain functions and then drives the repair order page in a
 * simulated world. The helpers open the page with a commission of 8, fill the fields, send proof
 * pictures through a memory uploader and choose a way to pay. The tests then answer the requests
 * by hand and look at forms, toasts and windows. The last block loses the answer to a card
 * confirmation and lets the store's order list decide whether the order was paid.
 */
const REPAIR = 'qxApp/html/o2o/order/frame_repair_order';

afterEach(closePages);

describe('the figures under the commission', () => {
  // 33.33 at 8 % gives 2.6664, cut to 2.66, and a weight of 0.5 × 33.33 = 16.665. 99.99 at 10 %
  // gives 9.999, cut to 9.99 and not rounded to 10; its weight is 0 because 10 has no factor.
  // Empty and non-numeric amounts give zero for both figures.
  test.each([
    ['100', 16, 100, '16'],
    ['33.33', 8, 16.665, '2.66'],
    ['99.99', 10, 0, '9.99'],
    ['', 16, 0, '0'],
    ['29.00', 4, 7.25, '1.16'],
    ['0.70', 10, 0, '0.07'],
    ['1.15', 32, 2.3, '0.36'],
    ['abc', 8, 0, '0'],
  ])('amount %j at %i %%: weight %s, store pays %s', (money, commission, weight, pays) => {
    expect(userRednum(money, commission)).toBe(weight);
    expect(shopPaynum(money, commission)).toBe(pays);
  });
});

interface Ctx extends PayPage {
  up: MemoryUploader;
}

/**
 * The uploader is put in after the page has opened. That works because the page asks for it at
 * each pick and does not keep one from its creation.
 */
async function open(): Promise<Ctx> {
  fakeTime();
  const p = await openPayPage(REPAIR, 'frame_repair_order', { shop_id: 1, commission: 8 });
  const up = createMemoryUploader();
  p.world.modules.uploader = up;
  p.world.pictureAnswer = { ok: true, path: 'fs://pictures/p.jpg' };
  return { ...p, up };
}

async function fill(p: Ctx, f: { name?: string; phone?: string; money?: string }) {
  for (const [sel, v] of [['.ro-name', f.name], ['.ro-phone', f.phone], ['.ro-money', f.money]] as const) {
    // A field left out keeps what was typed earlier, so a test can fill the form step by step.
    if (v === undefined) continue;
    const el = q(sel) as HTMLInputElement;
    el.value = v;
    el.dispatchEvent(new Event('input'));
  }
  await flushPromises();
}

/**
 * The slot must already be on the page: slot 1 exists only after slot 0 has been filled.
 */
async function upload(p: Ctx, slot: number, granted = true): Promise<string> {
  await tap(all('.ro-slot')[slot]!);
  return uploadThrough(p, p.up, granted);
}

/**
 * Needs an amount in the form, because without one the first tap opens no sheet.
 */
async function choose(kind: string) {
  await tap('.ro-ok');
  await tap(`.ps-kind[data-kind="${kind}"]`);
  await confirmBox();
}

/**
 * The text has no closing slash and so matches shop/replacementorderlist as well; use it as a
 * count of creations only where the list has not been read.
 */
const creations = (p: PayPage) => p.world.requests.filter((r) => r.req.url.includes('shop/replacementorder'));

describe('repair order entry', () => {
  test('the slots fill in order, never replaced; a refused grant says 上传失败 and counts nothing', async () => {
    const p = await open();
    expect(all('.ro-slot')).toHaveLength(1);
    await upload(p, 0, false);
    expect(p.world.toasts.at(-1)).toMatchObject({ msg: '上传失败', location: 'bottom' });
    // The refused upload leaves the first slot empty and tappable, and no second slot appears.
    expect(all('.ro-slot')).toHaveLength(1);
    const a = await upload(p, 0);
    expect(all('.ro-slot')).toHaveLength(2);
    // The page hides the progress box 300 ms after a successful upload, not at once.
    await vi.advanceTimersByTimeAsync(300);
    expect(p.world.progress.shown).toBe(false);
    await tap(all('.ro-slot')[0]!);
    // Tapping a filled slot returns before the uploader is asked, so no token is requested.
    expect(p.world.pending('upload/gettoken')).toHaveLength(0);
    const b = await upload(p, 1);
    const c = await upload(p, 2);
    // There are three slots in all; filling the last one opens no further one.
    expect(all('.ro-slot')).toHaveLength(3);
    expect(all('.ro-slot').map((s) => s.getAttribute('src'))).toEqual([a, b, c]);
    await fill(p, { name: '洗车', phone: '13900139000', money: '33.33' });
    expect(q('.ro-weight')!.textContent).toBe('16.665');
    expect(q('.ro-pay')!.textContent).toBe('2.66');
    await choose('wx');
    // money is the whole sale, 33.33, and not the store's share of 2.66. proof lists the pictures
    // in slot order.
    expect(creations(p)[0]!.req.form).toEqual({
      shop_id: '1', money: '33.33', goods_name: '洗车', user_phone: '13900139000', proof: [a, b, c].join(','), type: 'wx', is_app: '1', is_hf: '1', pay_other_type: '',
    });
  });

  test('an empty amount is refused before the sheet; then the checks in order, as bottom toasts after the confirm box', async () => {
    const p = await open();
    await tap('.ro-ok');
    // This check runs before the sheet and uses the middle toast; the later ones run after the
    // confirm box and use the bottom toast.
    expect(p.world.toasts.at(-1)).toMatchObject({ msg: '请输入支付金额', location: 'middle' });
    expect(q('.ps')).toBeNull();
    await fill(p, { money: '10' });
    // Each step adds one field and expects the next complaint: amount only, then a name, then a
    // phone. '139' is enough to pass, as the phone is only checked for being empty.
    const steps: [Parameters<typeof fill>[1] | 'upload', string][] = [
      [{}, '请输入商品名称或服务名称'],
      [{ name: '洗车' }, '请输入手机号'],
      [{ phone: '139' }, '请上传至少1张图片凭证'],
    ];
    for (const [f, msg] of steps) {
      if (f !== 'upload') await fill(p, f);
      await choose('zfb');
      expect(p.world.toasts.at(-1)).toMatchObject({ msg, location: 'bottom' });
    }
    expect(creations(p)).toHaveLength(0);
  });

  // The least that passes all checks: name, phone, an amount of 29 and one picture.
  async function ready(): Promise<Ctx> {
    const p = await open();
    await fill(p, { name: '洗车', phone: '13900139000', money: '29' });
    await upload(p, 0);
    return p;
  }

  test('"转账" only opens the transfer page with the sale', async () => {
    const p = await ready();
    await choose('transfer');
    expect(creations(p)).toHaveLength(0);
    // The sale travels as the page parameter, and no order is made here. The picture address is
    // produced by the upload, so only its beginning is compared.
    expect(p.world.opened.at(-1)).toMatchObject({
      name: 'frame_transfer',
      url: 'qxApp/html/o2o/order/frame_transfer',
      pageParam: { shop_id: '1', money: '29', goods_name: '洗车', user_phone: '13900139000', proof: expect.stringMatching(/^https:\/\/cdn\.test\//), type: 'transfer' },
    });
  });

  test('Alipay on the partner route: one creation, the result after the paid check with outOrderId and 30, then the page closes', async () => {
    const p = await ready();
    await choose('zfb');
    // The first creation is still unanswered. The sheet and confirm box can be gone through again,
    // but no second order may go out.
    await tap('.ro-ok');
    await tap('.ps-kind[data-kind="zfb"]');
    await confirmBox();
    expect(creations(p)).toHaveLength(1);
    expect(creations(p)[0]!.req.form!.pay_other_type).toBe('ALI_APP');
    expect(p.world.progress.log.at(-1)).toEqual({ title: '努力加载中...', text: '请使用浏览器打开...', modal: true });
    creations(p)[0]!.respond(ok({ order_sn: 'BD1', outOrderId: 'P1', merOrderId: 'M1', outpaytype: 'hf', payCode: 'https://pay.test/ali' }));
    await flushPromises();
    // The event comes before the payment has been reported, when the page is not yet listening for
    // it, so it must stay open.
    p.world.emit('frame_o2o_state', { success: true });
    expect(p.world.windows.map((w) => w.name)).toContain('frame_repair_order');
    p.world.fire('resume');
    await vi.advanceTimersByTimeAsync(500);
    p.world.req('mallpay/checkOrder').respond(ok({ pay_status: 1 }));
    await flushPromises();
    // The result shows outOrderId, P1, and not the order_sn BD1. payType is the number 30.
    expect(p.world.opened.at(-1)).toMatchObject({ name: 'frame_o2o_state', pageParam: { orderid: 'P1', price: '29', payType: 30, type: 'ddzf', show: 0 } });
    // The same event as before, but now the page listens and closes itself.
    p.world.emit('frame_o2o_state', { success: true });
    await flushPromises();
    expect(p.world.windows.map((w) => w.name)).not.toContain('frame_repair_order');
  });

  test('quick pay with code 3 and order_sn; the page stays under the result', async () => {
    const p = await ready();
    await choose('bank');
    creations(p)[0]!.respond(ok({ order_sn: 'BD2' }));
    await flushPromises();
    pickBankCard(p.world, { id: 35, card: '6217', commTel: '138****8000' });
    await flushPromises();
    await tap('.qp-send');
    // Quick pay works with order_sn, and the code 3 arrives as type '3'.
    expect(p.world.req('user.wallet/kjpay/').req.form).toEqual({ order_sn: 'BD2', cardid: '35', type: '3' });
    p.world.req('user.wallet/kjpay/').respond(ok({ adddata1: 'H' }));
    await flushPromises();
    await tap('.qp-ok');
    p.world.req('kjpaycode').respond(ok({}));
    await flushPromises();
    expect(p.world.opened.at(-1)).toMatchObject({ name: 'frame_o2o_state', pageParam: { orderid: 'BD2', price: '29', payType: 90 } });
    expect(p.world.sentNames()).not.toContain('blance');
    // The card route never starts listening for the result window, so this event leaves the page
    // open.
    p.world.emit('frame_o2o_state', { success: true });
    await flushPromises();
    expect(p.world.windows.map((w) => w.name)).toContain('frame_repair_order');
  });

  test('a refused creation shows the message at the bottom and frees the button', async () => {
    const p = await ready();
    await choose('wx');
    creations(p)[0]!.respond(fail('无权为该店铺补单'));
    await flushPromises();
    expect(p.world.toasts.at(-1)).toMatchObject({ msg: '无权为该店铺补单', location: 'bottom' });
    // A refusal must release the lock on the running order; otherwise this second attempt would
    // send nothing.
    await choose('wx');
    expect(creations(p)).toHaveLength(2);
  });
});

describe('a card-paid repair order whose confirmation got no answer', () => {
  // Only list requests still waiting for an answer are returned, so each round of the loop below
  // sees just the new ones.
  const repairList = (p: PayPage) => p.world.pending('shop/replacementorderlist');

  // In the second row the list says unpaid at 0 s and 5 s and paid at 10 s. Status 2 is thus no
  // final answer while the payment may still be in progress.
  test.each([
    ['the order listed paid: the result, once', [1], 'paid'],
    ['listed unpaid, then paid seconds later', [2, 2, 1], 'paid'],
    ['listed unpaid until it can no longer be in progress: not taken', [2], 'not taken'],
  ] as const)('%s', async (_n, statuses, outcome) => {
    const p = await open();
    p.world.nowMs = 0;
    await fill(p, { name: '洗车', phone: '13900139000', money: '29' });
    await upload(p, 0);
    await choose('bank');
    // The closing slash keeps the list request from matching here.
    p.world.req('shop/replacementorder/').respond(ok({ order_sn: 'BD2' }));
    await flushPromises();
    pickBankCard(p.world, { id: 35, card: '6217', commTel: '138****8000' });
    await flushPromises();
    await tap('.qp-send');
    p.world.req('user.wallet/kjpay/').respond(ok({ adddata1: 'H' }));
    await flushPromises();
    await tap('.qp-ok');
    p.world.req('kjpaycode').fail({ msg: '网络连接失败' });
    await flushPromises();
    expect(p.world.toasts.at(-1)?.msg).toBe('网络异常,结果未知,正在向服务器确认...');
    for (const status of statuses) {
      expect(repairList(p)[0]!.req.form).toMatchObject({ shop_id: '1', page: '1' });
      // BD1 is listed as paid throughout. It must not settle BD2, so the row has to be found by
      // its order number.
      repairList(p).forEach((r) => r.respond(ok({ data: [{ order_sn: 'BD2', status }, { order_sn: 'BD1', status: 1 }] })));
      await flushPromises();
      if (status === 1) break;
      await tap('.ro-ok');
      // As long as the outcome is open, the same store, phone and amount may not reach the sheet.
      expect(q('.ps')).toBeNull();
      p.world.nowMs += 5_000;
      await vi.advanceTimersByTimeAsync(5_000);
    }
    if (outcome === 'not taken') {
      // After a minute an order still listed as unpaid counts as not taken, and the form is free
      // again.
      p.world.nowMs = 60_000;
      await vi.advanceTimersByTimeAsync(60_000);
      repairList(p).forEach((r) => r.respond(ok({ data: [{ order_sn: 'BD2', status: 2 }] })));
      await flushPromises();
      expect(p.world.toasts.at(-1)?.msg).toBe('网络异常,本次未扣款,请重试');
      await tap('.ro-ok');
      expect(q('.ps')).not.toBeNull();
    }
    const results = p.world.opened.filter((o) => o.name === 'frame_o2o_state');
    // Compares the whole list of opened results: exactly one when paid, none when not taken.
    expect(results.map((r) => r.pageParam)).toEqual(outcome === 'paid' ? [expect.objectContaining({ orderid: 'BD2', price: '29', payType: 90 })] : []);
    expect(p.world.requests.filter((r) => r.req.url.includes('kjpaycode'))).toHaveLength(1);
  });
});
