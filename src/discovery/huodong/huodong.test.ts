/*
 * Drives the entry windows as a user would, by taps on mounted pages in an in-memory host, and
 * checks what reaches that host: requests, toasts, dialogs, opened windows, clipboard writes and
 * shares. `setup` builds the world and its session, `entry` opens one page in it and hands back a
 * `tap` helper, and `api` shortens the recorded requests. Requests stay unanswered until a test
 * responds, so assertions placed before `respond` see the waiting state. Each `entry` call has its
 * own world, so nothing recorded carries over between cases.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { createMemoryClipboard } from '@/host/memory/modules/clipboard';
import { createMemoryShareSheet } from '@/host/memory/modules/sharesheet';
import { createMemoryTaobao } from '@/host/memory/modules/taobao';
import { flushPromises, openPage } from '@/test/page';
import { SerchTitle } from '@/core/device';
import { jiayouUrl, partnerUrls } from '@/core/partner/urls';
import { elmShareText, entryUrls } from './entries';

/**
 * The slash and the space show whether a token is encoded: as one path segment it must read
 * `tok%2F1%20x`.
 */
const TOKEN = 'tok/1 x';

/**
 * With `login: false` neither the globals nor the token are set. `??` replaces only a missing user
 * id, so `userid: 0` stays 0 and can stand for a session without a usable id.
 */
function setup(opts: { login?: boolean; userid?: unknown } = {}) {
  const world = createWorld();
  const clip = createMemoryClipboard();
  const sheet = createMemoryShareSheet();
  const tb = createMemoryTaobao();
  Object.assign(world.modules, { clipboard: clip, sharesheet: sheet, taobao: tb });
  if (opts.login !== false) {
    world.globals.set('islogin', 1);
    world.globals.set('userid', opts.userid ?? 123);
    world.globals.set('phone', '13800138000');
    world.prefs.set('usertoken', TOKEN);
  }
  return { world, clip, sheet, tb };
}

/**
 * The window is named after its path without the leading `html/`, so closing `html/cart` is
 * recorded as `cart`. `tap` flushes promises after the click, so its asynchronous effects can be
 * asserted right away.
 */
async function entry(path: string, opts: Parameters<typeof setup>[0] = {}) {
  const s = setup(opts);
  const winName = path.replace(/^html\//, '');
  const page = await openPage(path, { world: s.world, winName });
  const tap = async (sel: string) => {
    await page.wrapper.find(sel).trigger('click');
    await flushPromises();
  };
  return { ...s, page, tap };
}

/**
 * Cuts each URL up to and including `/api/`, so expectations don't depend on the host address.
 */
const api = (w: MemoryWorld) => w.requests.map((r) => r.req.url.replace(/^.*\/api\//, ''));

// Restores the real clock even when a test with fake timers fails half-way; later tests would
// otherwise wait on a frozen one.
afterEach(() => {
  vi.useRealTimers();
});

describe('Ele.me share text', () => {
  // Only the first two "￥" go: `￥Ab￥C1￥23` becomes `Ab￥C1￥23`, then `AbC1￥23`, and the third
  // stays. A code without the sign passes unchanged.
  test.each([
    ['￥AbC123￥', '饿了么每天狂撒1亿红包,复制这段描述(AbC123)打开 [tao宝]，立即领取饿了么优惠券'],
    ['￥Ab￥C1￥23', '饿了么每天狂撒1亿红包,复制这段描述(AbC1￥23)打开 [tao宝]，立即领取饿了么优惠券'],
    ['AbC123', '饿了么每天狂撒1亿红包,复制这段描述(AbC123)打开 [tao宝]，立即领取饿了么优惠券'],
  ])('%s', (kouling, text) => {
    expect(elmShareText(kouling)).toBe(text);
  });
});

describe('Ele.me window', () => {
  // Built with the function itself; the table above already pins the literal wording.
  const TEXT = elmShareText('￥AbC123￥');

  test.each([
    ['.elm-copy', false],
    ['.elm-share', true],
  ])('%s copies the share text with both toasts; only share opens the share sheet', async (button, shares) => {
    const { world, clip, sheet, tap } = await entry('html/huodong/frame_elm');
    await tap(button);
    expect(world.progress.log).toEqual([{ title: '', text: '', modal: false }]);
    expect(api(world)).toEqual(['taokeapi/copyelem/token/tok%2F1%20x']);
    world.req('copyelem').respond({ code: 1, data: { kouling: '￥AbC123￥' }, msg: 'ok' });
    await flushPromises();
    expect(world.progress.shown).toBe(false);
    expect(clip.writes).toEqual([TEXT]);
    // The answer's callback shows only the first toast itself, after calling `CopyData`; the list
    // fixes both the texts and their order.
    expect(world.toasts.map((t) => [t.msg, t.location])).toEqual([
      ['复制成功', 'middle'],
      ['已复制成功!', 'middle'],
    ]);
    expect(sheet.shares).toEqual(shares ? [{ kind: 'text', text: TEXT }] : []);
  });

  // Runs the clipboard search by hand on the same host right after the copy; no frame may open for
  // text the app wrote itself.
  test('the copied text does not bring up the clipboard search pop-up', async () => {
    const { world, page, tap } = await entry('html/huodong/frame_elm');
    await tap('.elm-copy');
    world.req('copyelem').respond({ code: 1, data: { kouling: '￥AbC123￥' }, msg: 'ok' });
    await flushPromises();
    await SerchTitle(page.host);
    expect(world.frameOpens.map((f) => f.name)).toEqual([]);
  });

  // The code arrives as a number or as text, and `sameValue` must accept both. Two separate worlds
  // are used because the Taobao login state decides the branch and the logins are counted per
  // world.
  test.each([1000, '1000'])('answer %j: the Taobao login when not logged in to Taobao, else the authorisation pop-up; nothing copied', async (data) => {
    const a = await entry('html/huodong/frame_elm');
    await a.tap('.elm-share');
    a.world.req('copyelem').respond({ code: 1, data, msg: '' });
    await flushPromises();
    expect(a.tb.logins).toBe(1);
    expect(a.world.frameOpens).toEqual([]);

    const b = await entry('html/huodong/frame_elm');
    // Must be set before the tap: the answer's callback asks for the Taobao login state and then
    // picks the pop-up over the login.
    b.tb.user = { nick: 'tb' };
    await b.tap('.elm-copy');
    b.world.req('copyelem').respond({ code: 1, data, msg: '' });
    await flushPromises();
    expect(b.tb.logins).toBe(0);
    expect(b.world.frameOpens.map((f) => [f.name, f.pageParam])).toEqual([['frame_shouq', { code: 0 }]]);
    // On this answer the callback returns before the copy, so neither button may leave text, a
    // share or a toast behind.
    for (const s of [a, b]) {
      expect(s.clip.writes).toEqual([]);
      expect(s.sheet.shares).toEqual([]);
      expect(s.world.toasts).toEqual([]);
    }
  });

  // The server's own message is deliberately different here, to show that the fixed text is
  // displayed instead. The progress is hidden before the flag is looked at, so a refusal can't
  // leave it on screen.
  test('a refused code request: "系统错误", nothing copied', async () => {
    const { world, clip, tap } = await entry('html/huodong/frame_elm');
    await tap('.elm-share');
    world.req('copyelem').respond({ code: 0, msg: '口令生成失败' });
    await flushPromises();
    expect(world.progress.shown).toBe(false);
    expect(world.toasts.map((t) => [t.msg, t.location])).toEqual([['系统错误', 'middle']]);
    expect(clip.writes).toEqual([]);
  });

  // The activity id is written out rather than imported, so a changed constant fails here.
  test('receive opens the Ele.me Taobao activity', async () => {
    const { world, tap } = await entry('html/huodong/frame_elm');
    await tap('.elm-receive');
    expect(api(world)).toEqual(['taokeapi/getactnew/token/tok%2F1%20x/actid/1571715733668']);
  });
});

describe('login and token gates of the entries', () => {
  // `login` entries open the login window, while `alert` entries only show a dialog because they
  // test the user id or token themselves. Either way no request or outside link may go out first.
  test.each([
    ['html/huodong/frame_elm', '.elm-share', 'login'],
    ['html/huodong/frame_elm', '.elm-copy', 'login'],
    ['html/huodong/frame_elm', '.elm-receive', 'login'],
    ['html/meituan', '.es-go', 'alert'],
    ['html/cinema', '.es-go', 'alert'],
    ['html/cart', '.es-go', 'login'],
    ['html/kfc', '.es-go', 'login'],
  ])('%s %s without a session: %s', async (path, button, gate) => {
    const { world, tap } = await entry(path, { login: false });
    await tap(button);
    expect(world.requests).toEqual([]);
    expect(world.outsideOpened).toEqual([]);
    if (gate === 'login') {
      expect(world.opened.map((o) => o.name)).toEqual(['login_pass']);
      expect(world.dialogs).toEqual([]);
    } else {
      expect(world.opened).toEqual([]);
      expect(world.dialogs.map((d) => d.opts)).toEqual([{ msg: '请先登录后才能获得返现' }]);
    }
  });

  // The login flag and the token are both present here; the id 0 alone must stop the hand-off.
  test('Meituan needs a user id, not only a login flag', async () => {
    const { world, tap } = await entry('html/meituan', { userid: 0 });
    await tap('.es-go');
    expect(world.dialogs.map((d) => d.opts)).toEqual([{ msg: '请先登录后才能获得返现' }]);
    expect(world.outsideOpened).toEqual([]);
  });
});

describe('partner links', () => {
  test('Meituan opens the click link with zid and then the user id, by the system; the entry stays', async () => {
    const { world, tap } = await entry('html/meituan', { userid: 123 });
    await tap('.es-go');
    expect(world.outsideOpened).toEqual([`${partnerUrls.waimaiClick}?zid=${partnerUrls.waimaiZoneId}&unid=123`]);
    expect(world.closed).toEqual([]);
  });

  // Unencoded, the id `12&zid=1` would add a second `zid` to the link. `getAll` must therefore
  // find one value, and `unid` must decode to the whole text.
  test('the user id and the token are encoded where they go into a link', async () => {
    const m = await entry('html/meituan', { userid: '12&zid=1' });
    await m.tap('.es-go');
    expect(new URL(m.world.outsideOpened[0]!).searchParams.getAll('zid')).toEqual([partnerUrls.waimaiZoneId]);
    expect(new URL(m.world.outsideOpened[0]!).searchParams.get('unid')).toBe('12&zid=1');

    const c = await entry('html/cinema');
    await c.tap('.es-go');
    expect(c.world.outsideOpened).toEqual([`${entryUrls.cinema}index.php/api/cinema/open/token/tok%2F1%20x`]);
  });

  test('fuel opens the fuel partner page after the location question; KFC asks the server for its page', async () => {
    const fuel = await entry('html/cart');
    // Granted before the tap, so the hand-off can go on to the partner page, whose link carries
    // the phone number from `setup`.
    fuel.world.permissions.set('location', true);
    await fuel.tap('.es-go');
    expect(fuel.world.opened.map((o) => [o.url, o.pageParam])).toEqual([['html/frame_brower', { tname: '加油站', url: jiayouUrl('13800138000') }]]);

    const kfc = await entry('html/kfc');
    await kfc.tap('.es-go');
    expect(api(kfc.world)).toEqual(['duomai/reqkfc/token/tok%2F1%20x']);
  });
});

describe('entry windows', () => {
  test.each([
    ['html/huodong/frame_elm', '饿了么', true],
    ['html/meituan', '美团外卖', true],
    ['html/cart', '汽车加油', true],
    ['html/kfc', '肯德基', true],
    ['html/cinema', '电影票', true],
    ['html/pdd_comparison_header', '拼多多搜索入口', false],
  ])('%s: header "%s" under the status bar, its back closes the window; clipboard watcher %s', async (path, title, watches) => {
    // Has to come before the page opens, so that the watcher's timer is created on the fake clock.
    vi.useFakeTimers();
    const { world, clip, page, tap } = await entry(path);
    expect(page.wrapper.find('.eh-title').text()).toBe(title);
    expect(page.wrapper.find('.eh').attributes('style')).toContain('padding-top: 20px');
    world.fire('viewappear');
    await vi.advanceTimersByTimeAsync(1200);
    expect(clip.reads > 0).toBe(watches);
    await tap('.eh-back');
    expect(world.closed).toEqual([path.replace(/^html\//, '')]);
    page.wrapper.unmount();
    // The count is taken after unmounting, so a watcher that was not removed would raise it within
    // the next five seconds. For the window without a watcher it stays 0.
    const reads = clip.reads;
    await vi.advanceTimersByTimeAsync(5000);
    expect(clip.reads).toBe(reads);
  });

  test('the Pinduoduo notice opens its frame under the header; the tutorial and the search entry open their windows', async () => {
    const { world } = await entry('html/pdd_comparison_header');
    // The frame starts at y 64, below the header, and takes the remaining size by `auto`.
    expect(world.frameOpens.map((f) => [f.name, f.url, f.rect])).toEqual([['pdd_comparison', 'html/pdd_comparison', { x: 0, y: 64, w: 'auto', h: 'auto' }]]);

    // Opened in the same world under the names the header gave it, so `world.opened` lists both
    // windows in click order.
    const notice = await openPage('html/pdd_comparison', { world, winName: 'pdd_comparison_header', frameName: 'pdd_comparison' });
    expect(notice.wrapper.text()).toContain('重要通知：');
    expect(notice.wrapper.text()).toContain('规避方法：');
    await notice.wrapper.find('.pc-video').trigger('click');
    await notice.wrapper.find('.pc-btn').trigger('click');
    expect(world.opened.map((o) => [o.name, o.url, o.pageParam])).toEqual([
      ['brand_frame_url', 'html/frame_brower', { tname: '拼多多比价', url: entryUrls.pddTutorial }],
      ['frame_brower_pdd', 'html/frame_brower_pdd', undefined],
    ]);
  });
});
