// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { createMemoryClipboard } from '@/host/memory/modules/clipboard';
import { flushPromises, pageOpener } from '@/test/page';
import { userWorld } from '@/test/worlds/usercentre';

/**
 * Every page opened in a test is unmounted after it, and the real clock returns, since the about
 * test fakes the date.
 */
const pages = pageOpener();
afterEach(() => {
  pages.unmountAll();
  vi.useRealTimers();
});

/**
 * The texts arrive as escaped HTML and the viewer unescapes them once: "&amp;nbsp;" becomes
 * "&nbsp;", which renders as U+00A0, the character the first table row expects.
 */
const TEXTS = {
  user_proto: '&lt;p&gt;用户&amp;nbsp;协议&lt;/p&gt;',
  ys_proto: '&lt;p&gt;隐私&lt;/p&gt;&lt;script&gt;window.hacked=1&lt;/script&gt;&lt;img src=x onerror=&quot;window.hacked=1&quot;&gt;',
  shop_proto: '&lt;h3&gt;商家&lt;/h3&gt;',
};

/**
 * A plain world is enough by default, as the agreement request carries no token; a caller may pass
 * its own.
 */
async function viewer(param: Record<string, unknown>, winName = 'frame_proto', w: MemoryWorld = createWorld()) {
  const p = await pages.open('qxApp/html/user/frame_proto', w, { winName, param });
  return p;
}

describe('agreements viewer', () => {
  // Type 7 has neither title nor text field: the request still goes out, but title and article
  // stay empty.
  test.each([
    [0, '用户协议', '用户\u00a0协议'],
    [1, '隐私政策', '隐私'],
    [2, '商家协议', '商家'],
    [7, '', ''],
  ])('protoType %d: title %j and its text', async (protoType, title, text) => {
    // The privacy row opens under another window name, so the viewer must not depend on being
    // called "frame_proto".
    const { wrapper, world } = await viewer({ protoType }, protoType === 1 ? 'frame_shop_details' : 'frame_proto');
    expect(wrapper.find('.navigationBar-title').text()).toBe(title);
    const r = world.req('syscfg/agreement');
    expect(r.req.url).toMatch(/\/rebate\/api\/syscfg\/agreement$/);
    expect(world.progress.log[0]).toMatchObject({ title: '请求...', modal: false });
    r.respond({ code: 1, data: TEXTS });
    await flushPromises();
    expect(wrapper.find('[data-article]').text()).toBe(text);
    // Without a url parameter there is nothing to lead on to, hence no agree button.
    expect(wrapper.find('[data-agree]').exists()).toBe(false);
  });

  test('script and handlers of the text are dropped', async () => {
    const { wrapper, world } = await viewer({ protoType: 1 });
    world.req('syscfg/agreement').respond({ code: 1, data: TEXTS });
    await flushPromises();
    expect(wrapper.find('[data-article] p').text()).toBe('隐私');
    // The text holds two ways to set window.hacked, a script element and an image's onerror. Both
    // must be gone from the rendered article, while the image itself and the paragraph remain.
    expect(wrapper.find('[data-article] script').exists()).toBe(false);
    expect(wrapper.find('[data-article] img').attributes('onerror')).toBeUndefined();
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  test('"同意1" with a url opens it; a failure toasts in the middle; any "frame_o2o_state" closes the viewer', async () => {
    const { wrapper, world } = await viewer({ protoType: 2, url: 'o2o/frame_member' });
    // A failed load leaves the article empty, yet the button stays, since it depends on the url
    // alone.
    world.req('syscfg/agreement').respond({ code: 0, msg: '系统繁忙' });
    await flushPromises();
    expect(world.toasts).toEqual([expect.objectContaining({ msg: '系统繁忙', location: 'middle' })]);
    await wrapper.find('[data-agree]').trigger('click');
    // The short page name is expanded to a full path, and the data fields are undefined because
    // only the name is passed.
    expect(world.opened).toEqual([expect.objectContaining({ name: 'o2o/frame_member', url: 'qxApp/html/o2o/frame_member', pageParam: { data: undefined, data2: undefined, tname: undefined } })]);
    // The listener is set when the viewer starts, so the event closes it whatever the load
    // returned.
    world.emit('frame_o2o_state');
    expect(world.closed).toEqual(['frame_proto']);
  });

  test('a url that is not a page name gives no button', async () => {
    // The rejected name is stored as an empty string, which also makes the agree action do
    // nothing.
    const { wrapper } = await viewer({ protoType: 2, url: '../x?y' });
    expect(wrapper.find('[data-agree]').exists()).toBe(false);
  });
});

describe('about page', () => {
  test('version, the two rows and a rights notice ending with this year', async () => {
    // Only Date is faked, so timers used while the page opens keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 1 May 2031; the notice must take its end year from the
    // clock.
    vi.setSystemTime(new Date(2031, 4, 1));
    const w = createWorld();
    w.appVersion = '2.3.1';
    const p = await pages.open('qxApp/html/user/AboutUs', w, { winName: 'user/AboutUs' });
    expect(p.wrapper.find('[data-version]').text()).toBe('Version2.3.1');
    expect(p.wrapper.find('[data-rights]').text()).toContain('2019-2031');
    await p.wrapper.find('[data-row="隐私政策"]').trigger('click');
    await p.wrapper.find('[data-row="用户协议"]').trigger('click');
    // The two rows differ: privacy opens a web address in the browser window, under the title
    // "隐私协议", while the user agreement opens the viewer with type 0.
    expect(w.opened.map((o) => [o.name, o.url, o.pageParam])).toEqual([
      ['brand_frame_url', 'html/frame_brower', { tname: '隐私协议', url: expect.stringMatching(/\/rebate\/web\/index\/yinsi$/) }],
      ['frame_proto', 'qxApp/html/user/frame_proto', { protoType: 0 }],
    ]);
  });
});

describe('customer-service contacts', () => {
  test('each copy icon copies its own row; a refused request leaves the rows empty silently', async () => {
    const w = userWorld();
    const p = await pages.open('qxApp/html/user/frame_kefu', w, { winName: 'user/frame_kefu' });
    // The reply spells its phone field "moblie", and the row selector below uses the same key.
    w.req('syscfg/getmidagent/token/tok1').respond({ code: 1, data: { qq: '800826688', wx: 'tv_kf', sale: 'tv_kf', moblie: '400-826-6880' } });
    await flushPromises();
    const clip = createMemoryClipboard();
    // Installed after the page has opened, so the clipboard is looked up when a copy happens.
    w.modules.clipboard = clip;
    for (const k of ['qq', 'wx', 'sale', 'moblie']) await p.wrapper.find(`[data-contact="${k}"] [data-copy]`).trigger('click');
    await flushPromises();
    expect(clip.writes).toEqual(['800826688', 'tv_kf', 'tv_kf', '400-826-6880']);
    expect(w.lastToast()).toBe('已复制成功!');
    expect(w.calls).toEqual([]);
    // A second page in the same world sends its own request, which the refusal below answers.
    const q = await pages.open('qxApp/html/user/frame_kefu', w, { winName: 'user/frame_kefu' });
    w.req('getmidagent').respond({ code: 0, msg: 'x' });
    await flushPromises();
    // All four values stay empty after the refusal; the server's message does not land in a row.
    expect(q.wrapper.findAll('.uc-val').map((v) => v.text())).toEqual(['', '', '', '']);
  });
});
