/*
 * Exercises the browser version of the host through a test shell that supplies pages, a file area
 * and a scripted user interface. Answers are queued before the call that asks for them and
 * consumed in order, while the questions asked are recorded for checking. The first groups reach
 * modules and device functions through a page of a started shell. The later ones test address
 * filtering, bottom detection and the pull header directly, using a small window double or mouse
 * events on the document.
 */
import { describe, expect, it } from 'vitest';
import type { Handle } from '../types';
import { connectToShell } from './client';
import { outsideUrl } from './device';
import { pullHeader, PULL_THRESHOLD } from './page/refresh';
import { watchScrollBottom } from './page/scroll';
import { testShell } from '@/test/browserShell';

describe('connecting', () => {
  // A plain window is a normal case here: the answer is null and not an exception, so callers have
  // to handle it.
  it('finds no host in a document that is not a page of the shell', () => {
    expect(connectToShell(window)).toBeNull();
  });
});

describe('modules seen from a page', () => {
  it('are the browser implementations, one per page, absent when the browser has none', async () => {
    const t = testShell();
    t.shell.start();
    const page = t.page('root');
    const tb = page.module('taobao')!;
    // Asking twice must return the same object, so that state held by a module is not split
    // between callers on one page.
    expect(page.module('taobao')).toBe(tb);
    expect(page.module('no_such_module' as 'taobao')).toBeUndefined();
    expect(await page.module('jd')!.init({ act_id: '4271386', ext: 'android_13' })).toMatchObject({ ok: true, code: 0 });
    // Initialising succeeds, but opening a page answers -404 in the browser, as Taobao does below.
    // The promise resolves with a failure, so callers must check the ok field.
    expect(await page.module('jd')!.openUrl({ url: 'https://jd.test/' })).toMatchObject({ ok: false, code: -404 });
    expect(await tb.openPage({ url: 'https://tb.test/', pid: '', backUrl: '', pageClose: false })).toMatchObject({ ok: false, code: -404 });
  });

  it('log a demo user in through the stand-in screen, or answer a cancel', async () => {
    const t = testShell();
    t.shell.start();
    const tb = t.page('root').module('taobao')!;
    // Logging out first gives a known start, in which asking for the user info fails.
    await tb.logout({});
    expect(await tb.getUserInfo({})).toMatchObject({ ok: false });
    t.ui.answers.push('cancel', 'ok');
    expect(await tb.login({})).toMatchObject({ ok: false });
    const r = await tb.login({});
    expect(r).toMatchObject({ ok: true, user: { nick: 'tb_demo' } });
    // Changing the returned user must not alter what the module remembers; the next query still
    // gives the original nickname.
    r.user!.nick = 'changed';
    expect(await tb.getUserInfo({})).toMatchObject({ ok: true, user: { nick: 'tb_demo' } });
    // Two panels for two logins: the user info queries answer without asking anything.
    expect(t.ui.asked.filter((a) => a.kind === 'panel')).toHaveLength(2);
    await tb.logout({});
  });
});

describe('device through the shell', () => {
  it('numbers dialog buttons from 1 and gives alerts and confirms their usual buttons', async () => {
    const t = testShell();
    t.shell.start();
    const d = t.page('root').device;
    // One answer is consumed per dialog, in order. The 3 for the action sheet lies beyond its two
    // buttons and is still reported unchanged.
    t.ui.answers.push(1, 2, 3);
    expect(await d.alert({ msg: 'hi' })).toEqual({ buttonIndex: 1 });
    expect(await d.confirm({ title: 't', msg: 'sure?' })).toEqual({ buttonIndex: 2 });
    expect(await d.actionSheet({ buttons: ['a', 'b'] })).toEqual({ buttonIndex: 3 });
    expect(t.ui.asked.map((a) => (a.opts as { buttons: string[] }).buttons)).toEqual([['确定'], ['取消', '确定'], ['a', 'b']]);
  });

  it('asks once for the camera and remembers the grant; the Taobao app is never installed', async () => {
    const t = testShell();
    t.shell.start();
    const d = t.page('root').device;
    expect(await d.hasPermission(['camera', 'storage'])).toEqual([
      { name: 'camera', granted: false },
      { name: 'storage', granted: true },
    ]);
    // Button 1 refuses and button 2 grants. A refusal is not remembered, so the second request
    // asks again; after the grant the third does not, which leaves two questions in total. Storage
    // counts as granted without a request.
    t.ui.answers.push(1);
    expect(await d.requestPermission(['camera'])).toEqual([{ name: 'camera', granted: false }]);
    t.ui.answers.push(2);
    expect(await d.requestPermission(['camera'])).toEqual([{ name: 'camera', granted: true }]);
    expect(await d.requestPermission(['camera'])).toEqual([{ name: 'camera', granted: true }]);
    expect(t.ui.asked).toHaveLength(2);
    expect(await d.isAppInstalled({ appBundle: 'com.taobao.taobao' })).toBe(false);
  });

  it('shows files of the file area through an address the page can load', async () => {
    const t = testShell();
    t.shell.start();
    const d = t.page('root').device;
    // The file must exist before it is asked for. A stored file comes back under a blob address, a
    // missing one fails with its own path returned, and a web address passes through unchanged.
    await t.files.put('fs://kximg/a.png', new Blob(['png']));
    const r = await d.imageCache({ url: 'fs://kximg/a.png' });
    expect(r.status).toBe(true);
    expect(r.url).toMatch(/^blob:/);
    expect(await d.imageCache({ url: 'fs://kximg/missing.png' })).toEqual({ status: false, url: 'fs://kximg/missing.png' });
    expect(await d.imageCache({ url: 'https://img.test/a.jpg' })).toEqual({ status: true, url: 'https://img.test/a.jpg' });
  });

  it('fires "noticeclicked" with the notification extra at listening pages when it is tapped', async () => {
    const taps: (() => void)[] = [];
    const t = testShell();
    // The notifier is replaced before the shell starts and keeps the tap handler, so the test
    // decides when the tap happens.
    t.ui.notify = (_o, onTap) => void taps.push(onTap);
    t.shell.start();
    const root = t.page('root');
    const got: unknown[] = [];
    root.page.on('noticeclicked', (p) => got.push(p));
    const extra = { path: 'qxApp/html/bill/bill' };
    root.device.notification({ content: '新账单', extra });
    // Changing the object after the notification was sent must not reach the listener, so the
    // extra has to be captured when the notification is made.
    extra.path = 'changed';
    taps[0]!();
    // The event reaches the page asynchronously; checking right after the tap could find an empty
    // list.
    await t.settle();
    expect(got).toEqual([{ path: 'qxApp/html/bill/bill' }]);
  });
});

describe('addresses handed to the system', () => {
  // Web, phone and app schemes are accepted, whereas script and data addresses and relative paths
  // yield null. The entry with a leading space and capitals shows that the check does not depend
  // on exact spelling.
  it.each([
    ['https://m.tb.test/a?id=1', true],
    ['tel:10086', true],
    ['weixin://dl/business', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['/relative/page', false],
  ])('%s opens: %s', (url, ok) => {
    expect(outsideUrl(url) !== null).toBe(ok);
  });
});

describe('scroll to bottom', () => {
  // Stands in for a window 800 px high and keeps the scroll listener it is given. Scrolling sets
  // the position first and then calls the listener, the order in which a browser reports it.
  function fakeWindow(scrollHeight: number) {
    const el = { scrollHeight, scrollTop: 0 };
    let onScroll: () => void = () => undefined;
    const w = {
      innerHeight: 800,
      document: { scrollingElement: el, documentElement: el },
      addEventListener: (_n: string, f: () => void) => void (onScroll = f),
      removeEventListener: () => undefined,
    };
    return { w: w as unknown as Window, el, scrollTo: (top: number) => ((el.scrollTop = top), onScroll()) };
  }

  it('fires once within the threshold, and again only after the page moved away from its end', () => {
    const { w, el, scrollTo } = fakeWindow(2000);
    let n = 0;
    const h: Handle = watchScrollBottom(w, 50, () => n++);
    // With a height of 2000 the end is at 1200 and the threshold starts at 1150. So 1100 does
    // nothing, 1160 fires, and 1200 is still the same visit to the end.
    scrollTo(1100);
    scrollTo(1160);
    scrollTo(1200);
    expect(n).toBe(1);
    scrollTo(900);
    scrollTo(1180);
    expect(n).toBe(2);
    // the next page of a list came in
    el.scrollHeight = 3000;
    scrollTo(1190);
    scrollTo(2160);
    expect(n).toBe(3);
    h.remove();
  });
});

describe('pull to refresh', () => {
  // Starting at y 10 and moving to 10 plus the given distance makes the argument the exact length
  // of the pull. The pressed button is set on the move so that it counts as a drag.
  const drag = (to: number) => {
    document.dispatchEvent(new MouseEvent('mousedown', { button: 0, clientY: 10, bubbles: true }));
    document.dispatchEvent(new MouseEvent('mousemove', { buttons: 1, clientY: 10 + to, bubbles: true }));
  };
  const release = () => document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));

  it('shows its texts while pulled, refreshes past the threshold only, and goes away when done', () => {
    let refreshed = 0;
    const h = pullHeader(window, { textDown: '下拉刷新...', textUp: '松开试试...' }, () => refreshed++);
    // The header is looked up on each use, because it is checked both while it exists and after
    // removal.
    const header = () => document.querySelector<HTMLElement>('[data-refresh-header]')!;
    // A pull of exactly the threshold distance is not enough: the first text stays and releasing
    // refreshes nothing. The longer pull changes the text before the release, and the refresh
    // starts on release.
    drag(PULL_THRESHOLD);
    expect(header().textContent).toBe('下拉刷新...');
    release();
    expect(refreshed).toBe(0);
    drag(PULL_THRESHOLD * 2 + 10);
    expect(header().textContent).toBe('松开试试...');
    release();
    expect(refreshed).toBe(1);
    expect(header().textContent).toBe('加载中...');
    // The loading text stays until the caller reports that it is done. That collapses the header
    // to zero height but keeps its element, which goes away with the removal below.
    h.done();
    expect(header().style.height).toBe('0px');
    h.remove();
    expect(document.querySelector('[data-refresh-header]')).toBeNull();
  });
});
