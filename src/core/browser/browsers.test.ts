/*
 * Tests the windows that show outside pages: the two in-app browsers, the native web view windows
 * and the titled frame window. A test opens the page on a memory world, reports load events as the
 * frame would, and reads which frames, requests, back steps and closed windows the world recorded.
 * Queued back answers decide whether a step back succeeds; with none queued it fails.
 */
import { describe, expect, test } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { createMemoryWebView } from '@/host/memory/modules/webview';
import { flushPromises, openPage } from '@/test/page';
import { app } from '@/core/config';
import { partnerUrls } from '@/core/partner/urls';

const ITEM = partnerUrls.itemPages[1]!;
const START = 'https://s.click.taobao.test/t?e=1';

function world(): MemoryWorld {
  const w = createWorld();
  // The space shows whether the token is encoded: it must appear as `tk%201` in an address.
  w.prefs.set('usertoken', 'tk 1');
  w.globals.set('islogin', 1);
  return w;
}

/**
 * The markup in the default title shows that it is drawn as text. Passing null is not the same as
 * leaving `param` out: the default applies only to undefined, so null reaches the page.
 */
async function browser(page: 'html/frame_brower' | 'html/frame_brower2', w = world(), param: unknown = { tname: '<b>购物</b>', url: START }) {
  const opened = await openPage(page, { world: w, winName: 'brand_frame_url', param });
  // Looked up afresh at each call, since the frame may not exist: an address that is refused opens
  // none.
  const frame = () => w.win('brand_frame_url')?.frames.get('frame_browser');
  // State 4 reports a new address and state 2 a finished load. A report does not alter the frame's
  // recorded `url`; only the page's own action does.
  const address = async (url: string) => {
    w.reportLoad('frame_browser', { state: 4, url });
    await flushPromises();
  };
  const finished = async () => {
    w.reportLoad('frame_browser', { state: 2 });
    await flushPromises();
  };
  return { ...opened, world: w, frame, address, finished };
}

describe('in-app browser set-up', () => {
  test.each(['html/frame_brower', 'html/frame_brower2'] as const)('%s opens the page below its header and shows the title as text', async (page) => {
    const { wrapper, world: w } = await browser(page);
    expect(wrapper.find('.bw-title').text()).toBe('<b>购物</b>');
    expect(wrapper.find('.bw-title b').exists()).toBe(false);
    expect(w.frameOpens).toEqual([
      { name: 'frame_browser', url: START, isOutside: true, rect: { x: 0, y: 64, w: 'auto', h: 'auto', marginBottom: 0 }, win: 'brand_frame_url' },
    ]);
  });

  test.each([{ url: 'javascript:alert(1)' }, { url: 'html/main' }, null])('an address that is not a web address (%o) is not opened', async (param) => {
    const { wrapper, world: w } = await browser('html/frame_brower', world(), param);
    expect(wrapper.find('.bw-title').text()).toBe('');
    expect(w.frameOpens).toEqual([]);
  });

  test('back steps one page back, and closes the window when there is none; the back key does the same', async () => {
    const { wrapper, world: w } = await browser('html/frame_brower');
    // One success is queued for two back actions: the icon's step works, then the back key finds
    // no answer and the window closes.
    w.historyBackAnswers.push(true);
    await wrapper.find('.bw-back').trigger('click');
    await flushPromises();
    expect(w.closed).toEqual([]);
    w.fire('keyback');
    await flushPromises();
    // The failed step is recorded too, which is why there are two entries for one real step.
    expect(w.historyBacks).toEqual([
      { win: 'brand_frame_url', name: 'frame_browser' },
      { win: 'brand_frame_url', name: 'frame_browser' },
    ]);
    expect(w.closed).toEqual(['brand_frame_url']);
  });

  test('the reload icon reloads the page frame', async () => {
    const { wrapper, world: w } = await browser('html/frame_brower2');
    await wrapper.find('.bw-reload').trigger('click');
    expect(w.framesReloaded).toEqual(['frame_browser']);
  });
});

describe('intercepting browser', () => {
  test('an item page opens the goods detail for its id and the browser steps back', async () => {
    const b = await browser('html/frame_brower');
    b.world.historyBackAnswers.push(true);
    // The id comes second in the query, so it has to be read by name and not by position.
    await b.address(`${ITEM}?spm=x&id=608812345678`);
    const r = b.world.req('taokeapi/getgood/itemid/608812345678/goodtype/0');
    expect(r.req.url).toBe(`${app.host}api/taokeapi/getgood/itemid/608812345678/goodtype/0`);
    expect(b.world.historyBacks).toHaveLength(1);
    await b.finished();
    // The step back already succeeded, so the end of loading must not take another.
    expect(b.world.historyBacks).toHaveLength(1);
  });

  test('when the step back fails it is taken once the page has finished loading, until the address changes', async () => {
    const b = await browser('html/frame_brower');
    // No answer is queued, so this step fails and stays owed.
    await b.address(`${ITEM}?id=5`);
    expect(b.world.historyBacks).toHaveLength(1);
    await b.finished();
    // The retry fails as well, so a step would still be owed if the address did not change next.
    expect(b.world.historyBacks).toHaveLength(2);
    await b.address('https://m.taobao.test/other');
    await b.finished();
    // The new address cancelled the owed step; otherwise this count would be 3 and the user would
    // be sent back from an unrelated page.
    expect(b.world.historyBacks).toHaveLength(2);
  });

  // Only a whole number above zero counts as an id. `12%3B` decodes to "12;" and is refused, as
  // are 0, 1.5, letters and no id at all.
  test.each(['?id=abc', '?id=0', '?id=12%3B', '', '?id=1.5'])('an item page with %s stays shown', async (q) => {
    const b = await browser('html/frame_brower');
    await b.address(`${ITEM}${q}`);
    await b.finished();
    expect(b.world.requests).toEqual([]);
    expect(b.world.historyBacks).toEqual([]);
  });

  test('the callback with a code is replaced by the path form with the session token; the path form is left alone', async () => {
    const b = await browser('html/frame_brower');
    await b.address(`${app.urls.author}token/tk?code=Ab%2F9`);
    // The token comes from the stored session, not from the `tk` in the address. The code is read
    // as Ab/9 and encoded again, so its slash does not split the path.
    const path = `${app.urls.author}token/tk%201/code/Ab%2F9`;
    expect(b.frame()?.url).toBe(path);
    // A marker in place of the address makes any further rewrite visible. Without this, replacing
    // the path form with itself would go unnoticed.
    b.frame()!.url = 'marker';
    await b.address(path);
    expect(b.frame()?.url).toBe('marker');
  });

  test('going back onto a completed callback shows it as it is, so back can leave the browser', async () => {
    const b = await browser('html/frame_brower');
    const cb = `${app.urls.author}token/tk?code=X1`;
    await b.address(cb);
    b.frame()!.url = 'marker';
    b.world.historyBackAnswers.push(true);
    await b.wrapper.find('.bw-back').trigger('click');
    // The same callback with code X1 turns up again after going back. Replacing it once more would
    // push the user forward each time and trap them in the browser.
    await b.address(cb);
    expect(b.frame()?.url).toBe('marker');
    // A code not handled before is still replaced, so it is the repeated callback that is let
    // through, not callbacks in general.
    await b.address(`${app.urls.author}token/tk?code=X2`);
    expect(b.frame()?.url).toBe(`${app.urls.author}token/tk%201/code/X2`);
  });

  // The address itself must be the callback, by origin and path. The cases carry it encoded in a
  // query, carry it in plain form in a query, and share its origin under a different path.
  test.each([
    `https://evil.test/login?redirect=${encodeURIComponent(app.urls.author)}&code=1`,
    `https://evil.test/?u=${app.urls.author}?code=1`,
    `${new URL(app.urls.author).origin}/elsewhere?code=1`,
  ])('an address that only carries the callback (%s) is ignored', async (url) => {
    const b = await browser('html/frame_brower');
    await b.address(url);
    expect(b.frame()?.url).toBe(START);
  });
});

describe('plain browser', () => {
  // The same addresses that make the intercepting browser act leave this one idle.
  test('item pages and callbacks pass without a reaction', async () => {
    const b = await browser('html/frame_brower2');
    await b.address(`${ITEM}?id=5`);
    await b.finished();
    await b.address(`${app.urls.author}token/tk?code=1`);
    expect(b.world.requests).toEqual([]);
    expect(b.world.historyBacks).toEqual([]);
    expect(b.frame()?.url).toBe(START);
  });
});

describe('native web view windows', () => {
  // The addresses are functions, so they are worked out inside the test. The second ends in the
  // user id 10086 set below.
  test.each([
    ['html/frame_brower_pdd', '拼多多', () => partnerUrls.pddHome],
    ['html/internal_browser', '美团外卖', () => `${partnerUrls.waimaiClick}?zid=${partnerUrls.waimaiZoneId}&unid=10086`],
  ])('%s shows its title and opens the web view below the header', async (page, title, url) => {
    const w = world();
    w.globals.set('userid', 10086);
    const wv = createMemoryWebView();
    // Installed before the page opens, because the web view is expected to be open as soon as the
    // page is.
    w.modules.webview = wv;
    const { wrapper } = await openPage(page, { world: w, winName: 'frame_browser_pdd' });
    expect(wrapper.find('.nw-title').text()).toBe(title);
    expect(wv.opens).toEqual([{ url: url(), rect: { x: 0, y: 70, w: 'auto', h: 'auto' } }]);

    // One success is queued: the first tap goes back inside the web view and the window stays, the
    // second gets false and closes it.
    wv.backAnswers.push(true);
    await wrapper.find('.nw-back').trigger('click');
    await flushPromises();
    expect(w.closed).toEqual([]);
    await wrapper.find('.nw-back').trigger('click');
    await flushPromises();
    expect(wv.backs).toEqual([true, false]);
    expect(w.closed).toEqual(['frame_browser_pdd']);
  });

  test('the close icon closes the window; without a web view the page says so', async () => {
    const w = world();
    // This world has no web view module, so the page shows its notice, and the close icon must
    // work all the same.
    const { wrapper } = await openPage('html/frame_brower_pdd', { world: w, winName: 'frame_brower_pdd' });
    expect(wrapper.find('.nw-missing').exists()).toBe(true);
    await wrapper.find('.nw-close').trigger('click');
    expect(w.closed).toEqual(['frame_brower_pdd']);
  });
});

describe('titled window of the second app', () => {
  test('opens the named frame below the title bar, whose back cell closes the window', async () => {
    const w = world();
    const { wrapper } = await openPage('qxApp/html/frame_win', {
      world: w,
      winName: 'face',
      param: { name: 'realname', title: '实名认证', url: 'https://face.test/v?t=1' },
    });
    expect(wrapper.find('.navigationBar-title').text()).toBe('实名认证');
    expect(wrapper.find('.navigationBar').attributes('style')).toContain('background-color: #fff');
    // The frame starts under the 64 high title bar and takes the rest of the 812 high screen, 748.
    expect(w.frameOpens).toEqual([
      { name: 'realname', url: 'https://face.test/v?t=1', isOutside: true, rect: { x: 0, y: 64, w: 'auto', h: 812 - 64 }, bounces: true, win: 'face' },
    ]);
    await wrapper.find('.navigationBar-left').trigger('click');
    expect(w.closed).toEqual(['face']);
  });
});
