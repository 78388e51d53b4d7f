// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createMemoryUploader } from '@/host/memory/modules/uploader';
import { createMemoryClipboard } from '@/host/memory/modules/clipboard';
import { fail, ok } from '@/test/answers';
import { flushPromises } from '@/test/page';
import { closePages, fakeTime, openPayPage, q, tap, uploadThrough } from '@/test/worlds/storePay';

/**
 * All values are strings, so the form check can compare the sent request with this object
 * directly. The two picture links in proof are one comma-joined string that has to reach the
 * request unsplit.
 */
const SALE = { shop_id: '1', money: '29', goods_name: '洗车', user_phone: '13900139000', proof: 'https://cdn.test/a,https://cdn.test/b', type: 'transfer' };

afterEach(closePages);

async function open() {
  // Time is faked before the page opens, so the timers it sets run on the clock the tests advance.
  fakeTime();
  const p = await openPayPage('qxApp/html/o2o/order/frame_transfer', 'frame_transfer', SALE);
  const up = createMemoryUploader();
  const clip = createMemoryClipboard();
  Object.assign(p.world.modules, { uploader: up, clipboard: clip });
  p.world.pictureAnswer = { ok: true, path: 'fs://pictures/r.jpg' };
  return { ...p, up, clip };
}

/**
 * Answered requests stay in this list, so index 0 is the first submission and index 1 the retry
 * after a refusal.
 */
const submits = (p: Awaited<ReturnType<typeof open>>) => p.world.requests.filter((r) => r.req.url.includes('shop/replacementorder'));

describe('bank transfer page', () => {
  test('the account rows and their copy icons; a failed account answer leaves them empty', async () => {
    const p = await open();
    p.world.req('shop/getBank').respond(ok({ name: '塔维尔', num: '4200 0001', bank: '建设银行' }));
    await flushPromises();
    expect(q('[data-row="num"] .tr-val')!.textContent).toBe('4200 0001');
    await tap('[data-row="num"] .tr-copy');
    expect(p.world.toasts.at(-1)?.msg).toBe('已复制成功!');
    const q2 = await open();
    q2.world.req('shop/getBank').respond(fail('x'));
    await flushPromises();
    // A refused account answer is silent: the callback returns before it touches the rows or shows
    // a toast.
    expect(q2.world.toasts).toEqual([]);
  });

  test('no receipt: 请上传转账凭证 and nothing sent; a new upload replaces it; the sale passes unchanged', async () => {
    const p = await open();
    await tap('.tr-ok');
    expect(p.world.toasts.at(-1)).toMatchObject({ msg: '请上传转账凭证', location: 'bottom' });
    expect(submits(p)).toHaveLength(0);
    await tap('.tr-slot');
    await uploadThrough(p, p.up);
    // 300 ms is the delay after which the page closes the upload progress box.
    await vi.advanceTimersByTimeAsync(300);
    expect(p.world.progress.shown).toBe(false);
    await tap('.tr-slot');
    const second = await uploadThrough(p, p.up);
    expect(q('.tr-slot')!.getAttribute('src')).toBe(second);
    // The first tap sets busy and its request stays unanswered, so the second tap stops at the
    // busy check and one request goes out.
    await tap('.tr-ok');
    await tap('.tr-ok');
    expect(submits(p)).toHaveLength(1);
    expect(submits(p)[0]!.req.form).toEqual({ ...SALE, transfer: second });
  });

  test('a refusal keeps the receipt and frees "确定"; a success says so and returns to the merchant centre 1000 ms later', async () => {
    const p = await open();
    p.world.page({ winName: 'merchant' });
    await tap('.tr-slot');
    await uploadThrough(p, p.up);
    await tap('.tr-ok');
    submits(p)[0]!.respond(fail('凭证不清晰'));
    await flushPromises();
    expect(p.world.toasts.at(-1)).toMatchObject({ msg: '凭证不清晰', location: 'bottom' });
    // The refusal cleared busy but not the picture, so this tap sends again without a new upload.
    await tap('.tr-ok');
    submits(p)[1]!.respond(ok({ order_sn: 'BD3' }));
    await flushPromises();
    expect(p.world.toasts.at(-1)).toMatchObject({ msg: '提交成功等待审核', location: 'bottom' });
    // After a success busy stays set, so a tap during the wait adds no third request.
    await tap('.tr-ok');
    expect(submits(p)).toHaveLength(2);
    // The spy can be set after the success answer because the timer looks up closeTo only when it
    // fires.
    const closeTo = vi.spyOn(p.host.win, 'closeTo');
    // 999 ms and then 1 ms pin the return to exactly 1000 ms after the answer.
    await vi.advanceTimersByTimeAsync(999);
    expect(closeTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(closeTo).toHaveBeenCalledWith('merchant');
  });
});
