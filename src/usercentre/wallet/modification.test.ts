/*
 * Drives the settlement account edit window through an in-memory host: the parameter it is opened
 * with fills the form, a click on the confirm button checks it, and a form that passes leaves as
 * one request that the test answers by hand. The cases with two or more bad fields pin the order
 * of the checks, since a single message is expected. The last two tests follow the answer, where
 * success closes the window and sends an event, and a refusal leaves the form open for another
 * try.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { createWorld } from '@/host/memory/world';
import { flushPromises, openPage } from '@/test/page';

const mounted: VueWrapper[] = [];
// Emptying the list while unmounting keeps a wrapper from being unmounted again after a later
// test.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

/**
 * Carries both the full number and the shortened cardId, so the prefill test shows that the form
 * edits the full one.
 */
const BANK = { bank_card: '6222021202041383021', realname: '陶小明', tel: '13800138000', open_bank: '工商银行', cardId: '6222****3021' };

/**
 * The default has the shape the settlement page hands over: bindPay picks the form, and an account
 * not yet bound is null.
 */
async function edit(param: Record<string, unknown> = { bindPay: 1, bankPay: BANK, zfbPay: null, wxPay: { open_id: '' } }) {
  const world = createWorld();
  world.prefs.set('usertoken', 'tok1');
  const p = await openPage('qxApp/html/user/wallet/frame_modification', { world, winName: 'frame_modification', param });
  mounted.push(p.wrapper);
  return p;
}
const fill = async (w: VueWrapper, values: Record<string, string>) => {
  for (const [k, v] of Object.entries(values)) await w.find(`[data-f="${k}"]`).setValue(v);
};
/**
 * Returns the inputs in page order, which is not the order in which they are checked.
 */
const values = (w: VueWrapper) => w.findAll('[data-f]').map((i) => (i.element as HTMLInputElement).value);

describe('settlement account edit', () => {
  test('prefills the bank form; a null Alipay account starts empty', async () => {
    const p = await edit();
    expect(values(p.wrapper)).toEqual(['6222021202041383021', '陶小明', '13800138000', '工商银行']);
    await p.wrapper.find('[data-kind="2"]').trigger('click');
    expect(values(p.wrapper)).toEqual(['', '', '']);
  });

  // The order is card, phone, name, bank: an empty phone is reported before an empty name, and a
  // wrong one before an empty bank. The two bad phones have 10 and 12 digits, one on each side of
  // the 11 required.
  test.each([
    [{ bank_card: '' }, '请填写卡号'],
    [{ tel: '', realname: '' }, '请填写手机号'],
    [{ tel: '1380013800' }, '手机号码无效'],
    [{ tel: '138001380001', open_bank: '' }, '手机号码无效'],
    [{ realname: '', open_bank: '' }, '请填写姓名'],
    [{ open_bank: '' }, '请填写开户行'],
  ])('bank %j: "%s", nothing sent', async (change, msg) => {
    const p = await edit();
    await fill(p.wrapper, change);
    await p.wrapper.find('[data-ok]').trigger('click');
    expect(p.world.toasts.map((t) => t.msg)).toEqual([msg]);
    expect(p.world.pending()).toHaveLength(0);
  });

  // Here the name comes first, then the phone, then the account. The last case gets past the phone
  // check with "1", so its length is not checked as it is for a bank card.
  test.each([
    [{ account: '', realname: '', tel: '' }, '请填写真实姓名'],
    [{ account: '', realname: '陶', tel: '' }, '请填写支付宝手机号'],
    [{ account: '', realname: '陶', tel: '1' }, '请填写用户名'],
  ])('Alipay %j: "%s"', async (v, msg) => {
    const p = await edit({ bindPay: 2, bankPay: null, zfbPay: null });
    await fill(p.wrapper, v);
    await p.wrapper.find('[data-ok]').trigger('click');
    expect(p.world.toasts.map((t) => t.msg)).toEqual([msg]);
  });

  test('a bank phone of any 11 characters passes; the save goes once, then closes and tells the settlement page', async () => {
    const p = await edit();
    // The bank check counts characters and does not ask for digits, and a name of two spaces
    // counts as filled in; both are sent untrimmed.
    await fill(p.wrapper, { tel: 'abcdefghijk', realname: '  ' });
    await p.wrapper.find('[data-ok]').trigger('click');
    // The second click falls while the first save is still out and must not send another.
    await p.wrapper.find('[data-ok]').trigger('click');
    const r = p.world.pending('operationuserbank');
    expect(r).toHaveLength(1);
    expect(r[0]!.req.url).toMatch(/\/mall\/api\/User\.Wallet\/operationuserbank\/token\/tok1$/);
    expect(r[0]!.req.form).toEqual({ bank_card: '6222021202041383021', realname: '  ', tel: 'abcdefghijk', open_bank: '工商银行' });
    r[0]!.respond({ code: 1, msg: '更新成功' });
    await flushPromises();
    expect(p.world.toasts.map((t) => t.msg)).toEqual(['更新成功']);
    expect(p.world.closed).toEqual(['frame_modification']);
    // The settlement page listens for this event and loads its accounts again.
    expect(p.world.sentNames()).toEqual(['updateWalletInfo']);
  });

  test('a refused Alipay save keeps the form as typed and may be sent again', async () => {
    const p = await edit({ bindPay: 2, zfbPay: { account: 'a@b.c', realname: '陶', tel: '13800138000' } });
    await p.wrapper.find('[data-ok]').trigger('click');
    const r = p.world.req('operationuserzfb');
    expect(r.req.form).toEqual({ realname: '陶', tel: '13800138000', account: 'a@b.c' });
    r.respond({ code: 0, msg: '支付宝账号格式不正确' });
    await flushPromises();
    expect(p.world.toasts.at(-1)?.msg).toBe('支付宝账号格式不正确');
    expect(values(p.wrapper)).toEqual(['a@b.c', '陶', '13800138000']);
    expect(p.world.closed).toEqual([]);
    // The refusal must free the form for sending again, or this second click would send nothing.
    await p.wrapper.find('[data-ok]').trigger('click');
    expect(p.world.pending('operationuserzfb')).toHaveLength(1);
  });
});
