/*
 * Checks the bank-card picker as a frame over a payment window: it asks for the bound cards, lists
 * them, and reports the tapped one to its opener by a "selbank" event. The opener passes a ticket
 * as page parameter and gets it back with the card, which ties an answer to one opening. `open`
 * leaves the card request pending, so each test chooses its own answer before it looks at the
 * rows.
 */
import { describe, expect, test } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { flushPromises, openPage } from '@/test/page';

const PATH = 'qxApp/html/dialog/frame_bank';
const CARDS = [
  { id: 21, card: '6222 **** **** 3021', commTel: '138****8000', bank_name: '工商银行' },
  { id: 35, card: '6217 **** **** 7735', commTel: '138****8000', bank_name: '建设银行' },
];

async function open() {
  const world = createWorld();
  // The token has to be stored before the page opens, since it ends the path of the card request.
  world.prefs.set('usertoken', 'tok1');
  world.page({ winName: 'frame_store_pay' });
  const p = await openPage(PATH, { world, winName: 'frame_store_pay', frameName: 'frame_bank', param: { ticket: 'T1' } });
  world.win('frame_store_pay')!.frames.set('frame_bank', { name: 'frame_bank', url: PATH, hidden: false });
  return p;
}

describe('bank-card picker', () => {
  test(`lists the bound cards; a tap sends one "selbank" with the whole record and its opening's ticket, and closes the picker`, async () => {
    const p = await open();
    const req = p.world.req('user.wallet/bandlist/token/tok1');
    expect(req.req).toMatchObject({ method: 'post', form: {} });
    expect(req.req.url).toMatch(/\/mall\/api\/user\.wallet\/bandlist\/token\/tok1$/);
    req.respond({ code: 1, data: CARDS, msg: 'ok' });
    await flushPromises();
    expect(p.wrapper.find('.fb-title').text()).toBe('点击选择支付银行卡');
    expect(p.wrapper.findAll('[data-card]').map((r) => r.text())).toEqual(['21卡号:6222 **** **** 3021手机号:138****8000', '35卡号:6217 **** **** 7735手机号:138****8000']);
    const rows = p.wrapper.findAll('[data-card]');
    await rows[1]!.trigger('click');
    // This second tap lands after a card was chosen. The single event with `CARDS[1]` below shows
    // that it is ignored, so the opener never gets two cards.
    await rows[0]!.trigger('click');
    expect(p.world.sent).toEqual([{ name: 'selbank', payload: { bankInfo: CARDS[1], ticket: 'T1' }, from: p.host.id }]);
    expect(p.world.framesClosed).toEqual(['frame_bank']);
    expect(rows[1]!.classes()).toContain('fb-on');
  });

  // Refusals show the server's message. An empty list and data that is no list at all both stay
  // silent and give no rows, so malformed data must not break the page.
  test.each([
    [{ code: 0, msg: '请先绑定快捷支付银行卡' }, '请先绑定快捷支付银行卡'],
    [{ code: -1, msg: '登录已过期,请重新登录' }, '登录已过期,请重新登录'],
    [{ code: 1, data: [], msg: 'ok' }, undefined],
    [{ code: 1, data: 'garbage', msg: 'ok' }, undefined],
  ])('an answer %j shows the title alone', async (answer, toast) => {
    const p = await open();
    p.world.req('user.wallet/bandlist').respond(answer);
    await flushPromises();
    expect(p.wrapper.findAll('[data-card]')).toHaveLength(0);
    expect(p.wrapper.find('.fb-title').exists()).toBe(true);
    expect(p.world.toasts).toEqual(toast ? [{ msg: toast, duration: 2500, location: 'bottom' }] : []);
  });

  test('a tap on the dimmed area does nothing', async () => {
    const p = await open();
    p.world.req('user.wallet/bandlist').respond({ code: 1, data: CARDS });
    await flushPromises();
    await p.wrapper.find('.fb').trigger('click');
    expect(p.world.sent).toEqual([]);
    expect(p.world.framesClosed).toEqual([]);
  });
});
