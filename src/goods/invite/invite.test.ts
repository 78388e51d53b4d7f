// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { createMemoryClipboard } from '@/host/memory/modules/clipboard';
import { createMemoryPictureFile } from '@/host/memory/modules/pictureFile';
import { createMemoryShareSheet } from '@/host/memory/modules/sharesheet';
import { createMemoryWx } from '@/host/memory/modules/wx';
import { recordingDeps } from '@/core/share/recordingSurface';
import { canvasDeps } from '@/core/share/surface';
import { ok } from '@/test/answers';
import { flushPromises, openPage } from '@/test/page';
import { drawing } from './composed';
import PosterCarousel from './PosterCarousel.vue';

/**
 * Builds a new in-memory host for one test and returns the module fakes beside it, so the test can
 * script their answers and read back what they recorded. With login false the three session values
 * stay unset, but sysinfo is still stored; its wxappid is the apiKey the share assertions below
 * expect.
 */
function world(login = true) {
  const w = createWorld();
  const wx = createMemoryWx();
  const clip = createMemoryClipboard();
  const sheet = createMemoryShareSheet();
  Object.assign(w.modules, { wx, clipboard: clip, sharesheet: sheet, pictureFile: createMemoryPictureFile() });
  if (login) {
    w.globals.set('islogin', 1);
    w.globals.set('userid', 7);
    w.prefs.set('usertoken', 'tk');
  }
  w.globals.set('sysinfo', { wxappid: 'wx123' });
  return { w, wx, clip, sheet };
}

/**
 * The greedy pattern cuts each recorded URL down to what follows the last "/api/"; a URL without
 * that segment stays whole.
 */
const api = (w: ReturnType<typeof createWorld>) => w.requests.map((r) => r.req.url.replace(/^.*\/api\//, ''));
/**
 * The bold tag has to vanish without a gap and the paragraph boundary has to become one line break
 * when this is copied.
 */
const twoParagraphs = '<p>第一段<b>加粗</b></p><p>第二段</p>';

describe('invitation page with server posters', () => {
  test('without a session the login opens and nothing is asked', async () => {
    const { w } = world(false);
    await openPage('html/inviteframe', { world: w, winName: 'frame_yaoqing' });
    // The login check has to come before the request, so the list of calls is still empty here.
    expect(api(w)).toEqual([]);
    expect(w.opened.at(-1)?.name).toBe('login_pass');
  });

  test('posters, text and the download address; a share after looping back uses the last poster', async () => {
    const { w, clip } = world();
    const p = await openPage('html/inviteframe', { world: w, winName: 'frame_yaoqing' });
    // The poster list has not arrived yet. The optional call lets the test pass this step whether
    // or not the icon is already rendered; either way no download may start.
    await p.wrapper.findAll('.ss-icon')[0]?.trigger('click');
    expect(w.downloads).toHaveLength(0);
    // Three posters, p1 to p3, so the real index 2 used below means p3.png.
    w.req('syscfg/shareFriend/token/tk').respond(ok({ app_download_url: 'http://dl.test/app', share_copy: twoParagraphs, img_list: [1, 2, 3].map((n) => ({ imgurl: `http://pic.test/p${n}.png` })) }));
    await flushPromises();
    expect(w.globals.get('short_url')).toBe('http://dl.test/app');
    await p.wrapper.findAll('.iv-btn')[0]!.trigger('click');
    await flushPromises();
    expect(clip.writes).toEqual(['第一段加粗\n第二段']);
    // The event is emitted by hand instead of swiping, which sets the page's index straight to the
    // third poster.
    p.wrapper.findComponent(PosterCarousel).vm.$emit('change', 2);
    await p.wrapper.find('.iv-btn--main').trigger('click');
    await flushPromises();
    // The icons are looked up in the whole document body, which also finds them when the sheet is
    // rendered outside the wrapper's element.
    const icons = document.body.querySelectorAll<HTMLButtonElement>('.ss-icon');
    icons[0]!.click();
    expect(w.downloads.at(-1)?.req.url).toBe('http://pic.test/p3.png');
    // Icon 2 saves to the album. The newest download has to be settled with a local path first,
    // because the album save starts from that path.
    icons[2]!.click();
    w.downloads.at(-1)!.settle({ ok: true, savePath: 'fs://dl/p3.png' });
    await flushPromises();
    expect(w.toasts.at(-1)).toMatchObject({ msg: '保存成功', location: 'middle' });
  });

  test('"分享APP" alerts the error code and does nothing without an address', async () => {
    const { w, wx } = world();
    const p = await openPage('html/inviteframe', { world: w, winName: 'frame_yaoqing' });
    // The server's answer is still outstanding, so short_url is unset and this first tap must end
    // without a share.
    await p.wrapper.findAll('.iv-btn')[1]!.trigger('click');
    await flushPromises();
    expect(wx.shares).toEqual([]);
    w.globals.set('short_url', 'http://dl.test/app');
    // The fake's answer has to be in place before the tap. Code 2 then comes back as the alert
    // text "2".
    wx.answer = { ok: false, code: 2 };
    await p.wrapper.findAll('.iv-btn')[1]!.trigger('click');
    await flushPromises();
    expect(wx.shares[0]).toMatchObject({ kind: 'webpage', scene: 'session', title: 'Tavrel-每天都是双11', contentUrl: 'http://dl.test/app' });
    expect(w.openDialog()?.opts).toMatchObject({ msg: '2' });
  });
});

describe('composed invitation pages', () => {
  // Builds n templates that differ only in their background picture; n = 0 gives the empty list of
  // the last test.
  const answer = (n: number) => ok({ downrul: 'http://dl.test/app', sharemsg: twoParagraphs, erweima: 'http://pic.test/qr.png', list: Array.from({ length: n }, (_, i) => ({ bgimg: `http://pic.test/bg${i}.png`, div_w: 375, div_h: 667, width: 100, left: 138, top: 520 })) });

  test.each(['html/inviteframe1', 'qxApp/html/inviteframe'])('%s: shares the poster at the real index with the app id; code 3 says "分享失败"', async (path) => {
    const { w, wx, sheet } = world();
    // The drawing dependencies are shared by the whole module, so they are swapped before the page
    // opens and can start drawing.
    drawing.deps = recordingDeps();
    try {
      const p = await openPage(path, { world: w, winName: 'inviteframe' });
      w.req('syscfg/yqinfo/token/tk').respond(answer(3));
      await flushPromises();
      expect(p.wrapper.findComponent(PosterCarousel).exists()).toBe(true);
      // The drawn files are stored as one string joined by "-", under a key ending in the userid 7
      // from world(). Splitting gives three entries only as long as no path contains a "-" itself.
      const files = w.prefs.get('fshareimg7')!.split('-');
      expect(files).toHaveLength(3);
      p.wrapper.findComponent(PosterCarousel).vm.$emit('change', 2);
      await p.wrapper.find('.iv-btn--main').trigger('click');
      await flushPromises();
      // The two pages use different classes for their sheet buttons, but the same button order, so
      // the positions below fit both.
      const buttons = Array.from(document.body.querySelectorAll<HTMLButtonElement>(path.startsWith('qx') ? '.qx-ov-btn' : '.ss-icon'));
      buttons[1]!.click();
      await flushPromises();
      // Slide 2 must lead to files[2], so the stored order of the files has to match the order of
      // the slides.
      expect(wx.shares[0]).toMatchObject({ kind: 'image', scene: 'timeline', contentUrl: files[2], apiKey: 'wx123' });
      buttons[3]!.click();
      expect(sheet.shares[0]).toEqual({ kind: 'image', path: files[2] });
      wx.answer = { ok: false, code: 3 };
      // The second button shares the app card as a web page. Here code 3 ends in a fixed toast,
      // whereas the page with server posters alerts the code itself.
      await p.wrapper.findAll('.iv-btn')[1]!.trigger('click');
      await flushPromises();
      expect(wx.shares.at(-1)).toMatchObject({ kind: 'webpage', apiKey: 'wx123' });
      expect(w.toasts.at(-1)).toMatchObject({ msg: '分享失败', location: 'middle' });
    } finally {
      // Restored in finally, so that a failed assertion does not leave the recording surface in
      // place for later tests.
      drawing.deps = canvasDeps;
    }
  });

  test('an empty template list: no carousel, the icons name the missing file', async () => {
    const { w } = world();
    drawing.deps = recordingDeps();
    try {
      const p = await openPage('html/inviteframe1', { world: w, winName: 'inviteframe' });
      w.req('syscfg/yqinfo').respond(answer(0));
      await flushPromises();
      expect(p.wrapper.findComponent(PosterCarousel).exists()).toBe(false);
      // An empty list still writes the key, as an empty string.
      expect(w.prefs.get('fshareimg7')).toBe('');
      await p.wrapper.find('.iv-btn--main').trigger('click');
      await flushPromises();
      // Without any drawn file the save icon has no path to work with, and the toast appears at
      // the bottom instead of the middle.
      document.body.querySelectorAll<HTMLButtonElement>('.ss-icon')[2]!.click();
      await flushPromises();
      expect(w.toasts.at(-1)).toMatchObject({ msg: '分享fspath错误.请联系客服', location: 'bottom' });
    } finally {
      drawing.deps = canvasDeps;
    }
  });
});
