// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { createMemoryWx } from '@/host/memory/modules/wx';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { IN_PROGRESS_MS, LOST_MODES, RECHECK_MS, pass, playOut, useLostClock } from '@/test/lostMoney';
import { flushPromises, openPage } from '@/test/page';
import { cardId, txRole } from './deposit';

/**
 * Wrappers opened by the tests collect here. `splice(0)` empties the array while handing its
 * contents over, so a page is not unmounted a second time after the next test.
 */
const mounted: VueWrapper[] = [];
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

const BANK = { bank_card: '6222021202041383021', realname: '陶小明', tel: '13800138000', open_bank: '工商银行' };
const ZFB = { account: 'tao@example.com', realname: '陶小明', tel: '13800138001' };
/**
 * The markup arrives as escaped entities, so a sanitiser run before unescaping would see plain
 * text and find nothing to remove. The harmless paragraph beside the handler and the script shows
 * that sanitising does not simply drop everything.
 */
const NOTICE = '&lt;p&gt;结算须知&lt;/p&gt;&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&lt;script&gt;alert(2)&lt;/script&gt;';

/**
 * Opens the page with a session and answers its account request, so a test starts with the panels
 * filled. The globals and the WeChat module are put in place before the page opens. Defaults are a
 * user with 300 to settle, a bank account, and neither an Alipay nor a WeChat account.
 */
async function deposit(opts: { param?: Record<string, unknown>; credit?: string; aution?: unknown; accounts?: Record<string, unknown> } = {}) {
  const world = createWorld();
  world.prefs.set('usertoken', 'tok1');
  world.globals.set('creditMoney', opts.credit ?? '300');
  world.globals.set('phone', '13800138000');
  // Only `undefined` falls back to 1. A plain `||` would also replace 0 and '', the very values
  // that stand for an unverified user in the refusal cases.
  world.globals.set('isAution', (opts.aution === undefined ? 1 : opts.aution) as never);
  world.globals.set('sysinfo', { wxappid: 'wxapp1' });
  const wx = createMemoryWx();
  world.modules.wx = wx;
  const p = await openPage('qxApp/html/user/wallet/frame_wallet_deposit', { world, winName: 'frame_wallet_deposit', param: opts.param ?? { type: 'user', money: '128.50' } });
  mounted.push(p.wrapper);
  const info = p.world.req('User.Wallet/userpayinfo');
  // The overrides are spread last, so `{ bankinfo: null }` removes the default card and `{
  // zfbinfo: ZFB }` adds an account.
  info.respond({ code: 1, data: { bankinfo: BANK, zfbinfo: null, wxinfo: { open_id: '', avatarUrl: '', nickName: '' }, settlement: NOTICE, ...opts.accounts } });
  await flushPromises();
  return { ...p, wx, info };
}

const set = async (w: VueWrapper, sel: string, v: string) => w.find(sel).setValue(v);

describe('settlement', () => {
  test('asks for the accounts with the token and the role; the bank panel masks the card; the notice is unescaped and sanitised', async () => {
    const p = await deposit();
    expect(p.info.req.url).toMatch(/\/mall\/api\/User\.Wallet\/userpayinfo$/);
    // Form values are compared as strings: role 1 leaves as "1".
    expect(p.info.req.form).toEqual({ token: 'tok1', userType: '1' });
    expect(p.wrapper.find('[data-card]').text()).toBe('工商银行(6222****3021)');
    expect(p.wrapper.find('[data-umoney]').text()).toBe('300');
    const notice = p.wrapper.find('[data-notice]').html();
    expect(notice).toContain('<p>结算须知</p>');
    expect(notice).not.toMatch(/onerror|<script/);
  });

  // The rows around the limit matter most: nine digits are masked although just one digit is
  // hidden, while eight are shown whole, since the first four and the last four already cover
  // them. Spaces or dashes switch the masking off.
  test.each([
    ['6222021202041383021', '6222****3021'],
    ['123456789', '1234****6789'],
    ['12345678', '12345678'],
    ['6222 0212 0204 1383', '6222 0212 0204 1383'],
    ['6222-0212', '6222-0212'],
  ])('cardId of %s is %s', (card, shown) => expect(cardId(card)).toBe(shown));

  test.each([
    ['user', 1],
    ['shop', 2],
    ['redprice', 3],
  ])('role of %s is %i', (type, role) => expect(txRole(type)).toBe(role));

  // Several rows break two rules at once and so fix the order of the checks. The missing account
  // is reported before the empty amount, and both the excess over 300 and a malformed amount such
  // as 10.005 are reported before the missing verification. An amount equal to the balance passes,
  // and so does kind 3 without a WeChat account.
  test.each([
    [{ kind: 1, accounts: { bankinfo: null } }, '', '请填写银行卡信息'],
    [{ kind: 2 }, '5', '请填写支付宝信息'],
    [{ kind: 1 }, '', '请输入金额'],
    [{ kind: 1 }, '300.01', '输入金额不能大于可结算金额'],
    [{ kind: 1, aution: 0 }, '300.01', '输入金额不能大于可结算金额'],
    [{ kind: 1, aution: 0 }, '300', '请先去设置实名认证'],
    [{ kind: 1, aution: '' }, '1', '请先去设置实名认证'],
    [{ kind: 1 }, '10.005', '请输入正确的金额'],
    [{ kind: 1 }, '0', '请输入正确的金额'],
    [{ kind: 1 }, 'abc', '请输入正确的金额'],
    [{ kind: 1, aution: 0 }, '10.005', '请输入正确的金额'],
    [{ kind: 1 }, '300', null],
    [{ kind: 3 }, '0.01', null],
    [{ kind: 2, accounts: { zfbinfo: ZFB } }, '1', null],
  ])('%j with amount "%s": %s', async (c, amount, msg) => {
    const p = await deposit({ aution: (c as { aution?: unknown }).aution, accounts: (c as { accounts?: Record<string, unknown> }).accounts });
    await p.wrapper.find(`[data-kind="${c.kind}"]`).trigger('click');
    await set(p.wrapper, '[data-money]', amount);
    await p.wrapper.find('[data-submit]').trigger('click');
    // The whole list of toasts is compared, so a refusal must show one message and no second one,
    // and an accepted amount must show none.
    expect(p.world.toasts.map((t) => t.msg)).toEqual(msg ? [msg] : []);
    // The box is hidden through an inline `display: none`; an empty string means that style is
    // gone and the password box is open.
    expect((p.wrapper.find('[data-box]').element as HTMLElement).style.display).toBe(msg ? 'none' : '');
  });

  test('an empty password is refused in the middle; two quick taps send one request with every field', async () => {
    const p = await deposit();
    await set(p.wrapper, '[data-money]', '100.5');
    await p.wrapper.find('[data-submit]').trigger('click');
    await p.wrapper.find('[data-ok]').trigger('click');
    expect(p.world.toasts.at(-1)).toMatchObject({ msg: '请输入支付密码', location: 'middle' });
    await set(p.wrapper, '[data-password]', '123456');
    await p.wrapper.find('[data-ok]').trigger('click');
    // The second tap comes while the first request is still unanswered, which is the situation the
    // single pending request below has to prove.
    await p.wrapper.find('[data-ok]').trigger('click');
    const sent = p.world.pending('userbwithdraw');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.req.url).toMatch(/\/mall\/api\/User\.Wallet\/userbwithdraw\/token\/tok1$/);
    // The form is compared in full, so an extra or a missing field fails the test. A user sends
    // shop "0" and an empty `smscode`, and the phone comes from the session.
    expect(sent[0]!.req.form).toEqual({ type: 'yhk', tx_role: '1', money: '100.5', shopid: '0', phone: '13800138000', smscode: '', pay_password: '123456', money_type: '1' });
    expect(p.wrapper.find('[data-ok]').attributes('disabled')).toBeDefined();
  });

  test.each([
    ['user', ['blance']],
    ['redprice', ['blance', 'redPriceUpdata']],
  ])('success for %s lowers the amount with two decimals, sends %j and opens the result', async (type, events) => {
    const p = await deposit({ param: { type, money: '1' } });
    await set(p.wrapper, '[data-money]', '100.5');
    await p.wrapper.find('[data-submit]').trigger('click');
    await set(p.wrapper, '[data-password]', '123456');
    await p.wrapper.find('[data-ok]').trigger('click');
    expect(p.world.req('userbwithdraw').req.form!.tx_role).toBe(type === 'user' ? '1' : '3');
    // The server's "100.50" differs in form from the typed "100.5", so the toast and the result
    // page reveal that they use the answer and not the input.
    p.world.req('userbwithdraw').respond({ code: 1, data: { money: '100.50', status: '审核中', type: '银行卡' } });
    await flushPromises();
    expect(p.world.toasts.at(-1)).toMatchObject({ msg: '申请结算100.50成功', location: 'bottom' });
    // 300 - 100.5 is 199.5, shown with two decimals.
    expect(p.wrapper.find('[data-umoney]').text()).toBe('199.50');
    expect(p.world.sentNames()).toEqual(events);
    expect(p.world.opened.at(-1)).toMatchObject({ name: 'frame_wallet_accomplish', url: 'qxApp/html/user/wallet/frame_wallet_accomplish', pageParam: { info: { money: '100.50', status: '审核中', type: '银行卡' } } });
    expect((p.wrapper.find('[data-money]').element as HTMLInputElement).value).toBe('');
    expect((p.wrapper.find('[data-password]').element as HTMLInputElement).value).toBe('');
    expect((p.wrapper.find('[data-box]').element as HTMLElement).style.display).toBe('none');
  });

  describe('a settlement whose answer is lost', () => {
    // The tests in this block move time forward themselves. Real timers come back after each one,
    // so that the tests following the block do not inherit the controlled clock.
    beforeEach(useLostClock);
    afterEach(() => vi.useRealTimers());

    /** the wallet server as the records and the balance show it */
    function server(p: { world: MemoryWorld }) {
      // The record that is there from the start has the same amount, 10.00, as the settlement made
      // later. A page that matched on the amount alone would take this old record for the new one
      // and report success too early.
      const s = { credit: '300.00', rows: [{ id: 4, add_time: 1_700_000_000, money: '10.00', status: 2 }] as Record<string, unknown>[] };
      p.world.respondWith((req) => {
        if (req.url.includes('uwithdrawrecord')) return { code: 1, data: { data: s.rows } };
        if (req.url.includes('user/userbase')) return { code: 1, data: { user_id: 1, credit_money: s.credit } };
        // Other requests get no automatic answer, which leaves the settlement request open for the
        // test to fail by hand.
        return undefined;
      });
      // The spread copies the fields once, so `credit` on the returned object stays "300.00" after
      // `settle`. Changes that the server's answers should reflect have to go through `state`,
      // which is the live object. `settle` plays the server carrying out the request: the balance
      // falls to 290.00 and a record dated now, in seconds, goes on top.
      return { ...s, settle: () => ((s.credit = '290.00'), s.rows.unshift({ id: 5, add_time: Math.floor(Date.now() / 1000), money: '10.00', status: 1 })), state: s };
    }
    // Counts answered and failed requests as well, whereas `pending` would lose sight of the first
    // attempt once it has failed.
    const sends = (p: { world: MemoryWorld }) => p.world.requests.filter((r) => r.req.url.includes('userbwithdraw')).length;
    // Goes as far as the confirming tap and checks nothing, so each test decides how the request
    // ends. The flush lets answers already given by `server` arrive before the password is
    // confirmed.
    async function settle(p: Awaited<ReturnType<typeof deposit>>) {
      await set(p.wrapper, '[data-money]', '10');
      await p.wrapper.find('[data-submit]').trigger('click');
      await flushPromises();
      await set(p.wrapper, '[data-password]', '123456');
      await p.wrapper.find('[data-ok]').trigger('click');
    }

    // `at` is handed to `playOut` together with the server's `settle`. Where it is null the page
    // has to report that nothing was deducted and allow a new attempt; in the other modes it has
    // to report success without sending again.
    test.each(LOST_MODES)('%s: unknown, no second one meanwhile, then told once by the server', async (_mode, at) => {
      const p = await deposit();
      const s = server(p);
      await settle(p);
      p.world.req('userbwithdraw').fail({ msg: '网络连接失败' });
      await flushPromises();
      expect(p.world.toasts.at(-1)?.msg).toBe('网络异常,结果未知,正在向服务器确认...');
      // A tap while the result is unknown gets a message instead of a request; the counts of 2 and
      // 1 further down would be one higher if it had sent something.
      await p.wrapper.find('[data-ok]').trigger('click');
      expect(p.world.toasts.at(-1)?.msg).toBe('结果确认中，请稍候');
      await playOut(at, s.settle);
      const msgs = p.world.toasts.map((t) => t.msg);
      if (at === null) {
        // Filtering and counting, instead of looking at the last toast, shows that the outcome is
        // told once even though the page may ask the server several times.
        expect(msgs.filter((m) => m === '网络异常,本次未扣款,请重试')).toHaveLength(1);
        expect(p.world.opened).toEqual([]);
        await p.wrapper.find('[data-ok]').trigger('click');
        expect(sends(p)).toBe(2);
      } else {
        expect(msgs).not.toContain('网络异常,本次未扣款,请重试');
        expect(msgs.filter((m) => m === '申请结算10成功')).toHaveLength(1);
        // The lost answer brought no details, so the result page gets the typed "10" here, not the
        // "10.00" of the server's record.
        expect(p.world.opened.filter((o) => o.name === 'frame_wallet_accomplish')).toMatchObject([{ pageParam: { info: { money: '10', status: '审核中', type: '银行卡' } } }]);
        expect(p.wrapper.find('[data-umoney]').text()).toBe('290.00');
        expect(sends(p)).toBe(1);
      }
    });

    test('a page closed while it is unknown: the new page settles it before the same settlement, another amount goes out', async () => {
      const p = await deposit();
      const s = server(p);
      await settle(p);
      p.world.req('userbwithdraw').fail({ msg: '网络连接失败' });
      await pass(1000);
      p.wrapper.unmount();
      // The page is unmounted by hand, so it has to leave the list, or the cleanup after the test
      // would unmount it again.
      mounted.splice(mounted.indexOf(p.wrapper), 1);
      // The server carries the settlement out while no page is open, so the new page can learn of
      // it only by asking.
      s.settle();

      const again = await openPage('qxApp/html/user/wallet/frame_wallet_deposit', { world: p.world, winName: 'frame_wallet_deposit', param: { type: 'user', money: '290' } });
      mounted.push(again.wrapper);
      p.world.req('userpayinfo').respond({ code: 1, data: { bankinfo: BANK, zfbinfo: null, wxinfo: {}, settlement: '' } });
      await flushPromises();
      // The world stays the same and just the wrapper is replaced, so the helper drives the new
      // page while the requests of both pages are counted together.
      await settle({ ...p, wrapper: again.wrapper } as Awaited<ReturnType<typeof deposit>>);
      expect(p.world.toasts.map((t) => t.msg)).toContain('网络异常,结果未知,正在向服务器确认...');
      await pass(0);
      expect(p.world.opened.filter((o) => o.name === 'frame_wallet_accomplish')).toHaveLength(1);
      // The count is still 1: entering 10 again confirmed the earlier settlement and did not send
      // a second one.
      expect(sends(p)).toBe(1);

      // An amount of 20 is a different settlement, so it is sent.
      await set(again.wrapper, '[data-money]', '20');
      await again.wrapper.find('[data-submit]').trigger('click');
      await set(again.wrapper, '[data-password]', '123456');
      await again.wrapper.find('[data-ok]').trigger('click');
      expect(p.world.req('userbwithdraw').req.form).toMatchObject({ money: '20' });
    });

    test("a merchant's settlement is told by its records alone: its balance unmoved tells nothing", async () => {
      const p = await deposit({ param: { type: 'shop', shopid: 77 } });
      const rows: Record<string, unknown>[] = [];
      let readable = true;
      p.world.respondWith((req) => {
        if (req.url.includes('uwithdrawrecord')) return readable ? { code: 1, data: { data: rows } } : { code: 0, msg: '系统繁忙' };
        // The balance reads 300 throughout, before and after the settlement, so a page that relied
        // on it would wrongly conclude that nothing had been deducted.
        if (req.url.includes('user/userbase')) return { code: 1, data: { user_id: 1, credit_money: '300' } };
        return undefined;
      });
      await settle(p);
      await flushPromises();
      // The flush above lets the reads made so far succeed; from here on the records are refused,
      // so the later checks have nothing to go by.
      readable = false;
      p.world.req('userbwithdraw').fail({ msg: '网络连接失败' });
      await pass(IN_PROGRESS_MS + RECHECK_MS);
      // the records could not be read: not told either way, however long
      expect(p.world.toasts.map((t) => t.msg)).not.toContain('网络异常,本次未扣款,请重试');
      // The record appears and becomes readable together, and a single recheck interval is then
      // enough for the success message.
      rows.push({ id: 9, add_time: Math.floor(Date.now() / 1000), money: '10.00', status: 1 });
      readable = true;
      await pass(RECHECK_MS);
      expect(p.world.toasts.map((t) => t.msg)).toContain('申请结算10成功');
    });

    test('records and balance not read before it left: nothing is told until a record of it shows', async () => {
      const p = await deposit();
      // `server` is not installed yet, so the reads of the records and the balance stay open while
      // the settlement request leaves.
      await settle(p);
      // the reads before answer only after the request left
      p.world.req('userbwithdraw').fail({ msg: '网络连接失败' });
      p.world.pending('uwithdrawrecord').forEach((r) => r.respond({ code: 1, data: { data: [] } }));
      p.world.pending('user/userbase').forEach((r) => r.respond({ code: 1, data: { user_id: 1, credit_money: '300' } }));
      const s = server(p);
      // Replaced through `state`, since the answers read the live object. The old record of 10.00
      // disappears with it, and the balance still stands at 300.00.
      s.state.rows = [];
      await pass(IN_PROGRESS_MS - RECHECK_MS);
      // Empty records and an unmoved balance prove nothing here, as the page has no reading from
      // before the request to compare them with.
      expect(p.world.toasts.map((t) => t.msg)).not.toContain('网络异常,本次未扣款,请重试');
      s.settle();
      await pass(RECHECK_MS);
      expect(p.world.toasts.map((t) => t.msg)).toContain('申请结算10成功');
    });
  });

  test('a refusal keeps the box and both inputs and frees the button; the merchant sends role 2 with its shop and asks role 2 accounts', async () => {
    const p = await deposit({ param: { type: 'shop', shopid: 77 } });
    expect(p.info.req.form!.userType).toBe('2');
    await set(p.wrapper, '[data-money]', '10');
    await p.wrapper.find('[data-submit]').trigger('click');
    await set(p.wrapper, '[data-password]', '111111');
    await p.wrapper.find('[data-ok]').trigger('click');
    expect(p.world.req('userbwithdraw').req.form).toMatchObject({ tx_role: '2', shopid: '77' });
    p.world.req('userbwithdraw').respond({ code: 0, msg: '支付密码错误' });
    await flushPromises();
    expect(p.world.toasts.at(-1)?.msg).toBe('支付密码错误');
    expect((p.wrapper.find('[data-box]').element as HTMLElement).style.display).toBe('');
    // Both inputs survive a refusal, so a wrong password can be corrected without entering the
    // amount again. No event may leave either, because the balance has not changed.
    expect((p.wrapper.find('[data-money]').element as HTMLInputElement).value).toBe('10');
    expect((p.wrapper.find('[data-password]').element as HTMLInputElement).value).toBe('111111');
    expect(p.wrapper.find('[data-ok]').attributes('disabled')).toBeUndefined();
    expect(p.world.sent).toEqual([]);
    await p.wrapper.find('[data-records]').trigger('click');
    // The records button depends on the role: a merchant gets a detail page opened, while for a
    // user the settlement page closes, as a later test shows.
    expect(p.world.opened.at(-1)).toMatchObject({ name: 'frame_wallet_accomplish', url: 'qxApp/html/shop/frame_shop_money_detail' });
  });

  test('"结算记录" closes the page for a user; the account panels open the edit page with the accounts; "updateWalletInfo" reloads them', async () => {
    const p = await deposit();
    await p.wrapper.find('[data-edit]').trigger('click');
    // The edit page receives the accounts as loaded, with the masked `cardId` added to the bank
    // account and null for the Alipay account that is missing.
    expect(p.world.opened.at(-1)).toMatchObject({ name: 'frame_modification', url: 'qxApp/html/user/wallet/frame_modification', pageParam: { bindPay: 1, bankPay: { ...BANK, cardId: '6222****3021' }, zfbPay: null } });
    await p.wrapper.find('[data-kind="2"]').trigger('click');
    await p.wrapper.find('[data-edit]').trigger('click');
    expect(p.world.opened.at(-1)!.pageParam).toMatchObject({ bindPay: 2 });
    // The event makes the page ask for the accounts again. The second answer contains an Alipay
    // account, so the phone shown in the panel can only come from the reload.
    p.world.emit('updateWalletInfo');
    p.world.req('userpayinfo').respond({ code: 1, data: { bankinfo: BANK, zfbinfo: ZFB, wxinfo: {}, settlement: '' } });
    await flushPromises();
    expect(p.wrapper.find('[data-zfb-tel]').text()).toBe('账号：13800138001');
    await p.wrapper.find('[data-records]').trigger('click');
    expect(p.world.closed).toEqual(['frame_wallet_deposit']);
  });
});

test('"取消" hides the box and empties the password, the amount kept', async () => {
  const p = await deposit();
  await p.wrapper.find('[data-kind="1"]').trigger('click');
  await set(p.wrapper, '[data-money]', '10');
  await p.wrapper.find('[data-submit]').trigger('click');
  await set(p.wrapper, '[data-password]', '123456');
  await p.wrapper.find('[data-cancel]').trigger('click');
  expect((p.wrapper.find('[data-box]').element as HTMLElement).style.display).toBe('none');
  // The box is opened again to check what cancelling left behind: the password has to be typed
  // anew, the amount does not.
  await p.wrapper.find('[data-submit]').trigger('click');
  expect((p.wrapper.find('[data-password]').element as HTMLInputElement).value).toBe('');
  expect((p.wrapper.find('[data-money]').element as HTMLInputElement).value).toBe('10');
});

describe('WeChat binding', () => {
  test('binds once through the authorisation and the rebate server; the panel and the session show the account', async () => {
    const p = await deposit();
    await p.wrapper.find('[data-kind="3"]').trigger('click');
    await p.wrapper.find('[data-bindwx]').trigger('click');
    // The second tap arrives before the authorisation has finished; one entry in `auths` shows
    // that it started nothing.
    await p.wrapper.find('[data-bindwx]').trigger('click');
    await flushPromises();
    expect(p.wx.auths).toEqual([{ apiKey: 'wxapp1' }]);
    expect(p.world.progress.log).toEqual([{ title: '绑定中...', modal: false }]);
    const r = p.world.req('user/bindwx/code/wx-code-1/token/tok1');
    expect(r.req.method).toBe('get');
    expect(r.req.url).toContain('/rebate/api/');
    // The binding answer names its fields `openid`, `nickname` and `headimgurl`, while the account
    // answer uses `open_id`, `nickName` and `avatarUrl`. The panel has to show the name from
    // either form.
    r.respond({ code: 1, data: { wxinfo: { openid: 'oTv1', nickname: '微信用户', headimgurl: 'http://pic/wx.png' } } });
    await flushPromises();
    expect(p.world.toasts.at(-1)).toMatchObject({ msg: '绑定成功', location: 'middle' });
    expect([p.world.globals.get('openid'), p.world.globals.get('nickname'), p.world.globals.get('headimg')]).toEqual(['oTv1', '微信用户', 'http://pic/wx.png']);
    expect(p.wrapper.find('[data-wx-name]').text()).toBe('微信昵称： 微信用户');
    expect(p.world.sentNames()).toEqual(['base_userdata_event']);
    expect(p.world.progress.shown).toBe(false);
  });

  // Each setup changes the WeChat module after the page has opened, so the page must look at its
  // state when the button is tapped. A refused authorisation shows the error code -4 as text, not
  // the module's own message.
  test.each([
    ['not installed', (wx: ReturnType<typeof createMemoryWx>) => (wx.installed = false), '当前设备未安装微信客户端'],
    ['refused', (wx: ReturnType<typeof createMemoryWx>) => (wx.authAnswer = { ok: false, err: -4, msg: 'refused' }), '-4'],
  ])('%s: a middle toast and nothing sent', async (_n, setup, msg) => {
    const p = await deposit();
    setup(p.wx);
    await p.wrapper.find('[data-kind="3"]').trigger('click');
    await p.wrapper.find('[data-bindwx]').trigger('click');
    await flushPromises();
    expect(p.world.toasts.at(-1)).toMatchObject({ msg, location: 'middle' });
    expect(p.world.pending('bindwx')).toHaveLength(0);
  });

  test('a refused binding shows the message in the middle and may be tried again', async () => {
    const p = await deposit();
    await p.wrapper.find('[data-kind="3"]').trigger('click');
    await p.wrapper.find('[data-bindwx]').trigger('click');
    await flushPromises();
    p.world.req('bindwx').respond({ code: 0, msg: '该微信已绑定其他账号' });
    await flushPromises();
    expect(p.world.toasts.at(-1)).toMatchObject({ msg: '该微信已绑定其他账号', location: 'middle' });
    // A second authorisation can start only if the refusal has ended the first attempt, which is
    // what the count of two confirms.
    await p.wrapper.find('[data-bindwx]').trigger('click');
    await flushPromises();
    expect(p.wx.auths).toHaveLength(2);
  });
});

describe('settlement result', () => {
  // The status, amount and type come from the page parameter, so they need no request. The notice
  // is fetched separately and arrives escaped, which is why a real `<b>` element is expected.
  test('shows the answer and the unescaped notice; "完成" and "确认" close it', async () => {
    const world = createWorld();
    const p = await openPage('qxApp/html/user/wallet/frame_wallet_accomplish', { world, winName: 'frame_wallet_accomplish', param: { info: { money: '10.50', status: '审核中', type: '银行卡' } } });
    mounted.push(p.wrapper);
    const tips = p.world.req('syscfg/getTips');
    expect([tips.req.method, tips.req.url.includes('/mall/api/')]).toEqual(['post', true]);
    tips.respond({ code: 1, data: { settlement: '&lt;b&gt;审核1-3个工作日&lt;/b&gt;' } });
    await flushPromises();
    expect([p.wrapper.find('[data-status]').text(), p.wrapper.find('[data-money]').text(), p.wrapper.find('[data-type]').text()]).toEqual(['审核中', '￥10.50', '银行卡']);
    expect(p.wrapper.find('[data-notice]').html()).toContain('<b>审核1-3个工作日</b>');
    await p.wrapper.find('[data-ok]').trigger('click');
    expect(p.world.closed).toEqual(['frame_wallet_accomplish']);
  });
});
