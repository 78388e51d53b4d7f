// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { createMemoryClipboard } from '@/host/memory/modules/clipboard';
import { createMemoryDialogBox } from '@/host/memory/modules/dialogBox';
import { createMemoryWx } from '@/host/memory/modules/wx';
import { failure, ok } from '@/test/answers';
import { flushPromises, openPage } from '@/test/page';

/**
 * imglist is a JSON string here, as toFeedPost parses it into an array; ment starts at 7, the
 * number the like test counts from.
 */
const feedPost = (id: number, extra: Record<string, unknown> = {}) => ({ id, remarktj: `晒单${id}`, imglist: '["http://pic.test/a.png"]', itemid: '601', itemname: `用户${id}`, itempic: 'http://pic.test/h.png', isdan: 0, addtime: '2020-05-01 09:30:00', views: 12, ment: 7, ...extra });
const posts = (n: number, from = 0) => Array.from({ length: n }, (_, i) => feedPost(from + i));

/**
 * Builds a fresh world for each test, with memory versions of the clipboard, dialog and wx modules
 * whose calls can be inspected. They are put in place before a page is opened. The stored
 * usertoken is what turns :token into tk in the request addresses.
 */
function setup() {
  const world = createWorld();
  const clip = createMemoryClipboard();
  const dialogs = createMemoryDialogBox();
  const wx = createMemoryWx();
  Object.assign(world.modules, { clipboard: clip, dialogBox: dialogs, wx });
  world.prefs.set('usertoken', 'tk');
  const api = () => world.requests.map((r) => r.req.url.replace(/^.*\/api\//, ''));
  return { world, clip, dialogs, wx, api };
}

describe('earnings-circle feed', () => {
  test('a page of ten pages on, one of nine ends; a refresh closes its header on the answer and keeps the indicator down', async () => {
    const s = setup();
    const p = await openPage('html/faquan/goodshare', { world: s.world, winName: 'main', frameName: 'frame_faquan_tj' });
    expect(p.wrapper.find('.fl').exists()).toBe(true);
    s.world.req('pageindex/1').respond(ok(posts(10)));
    await flushPromises();
    s.world.fire('scrolltobottom');
    // Nine rows are fewer than FEED_PAGE, so this page is the last: 10 + 9 = 19 cards, the
    // indicator goes and a further scroll asks for nothing.
    s.world.req('pageindex/2').respond(ok(posts(9, 10)));
    await flushPromises();
    expect(p.wrapper.findAll('.gs-card')).toHaveLength(19);
    expect(p.wrapper.find('.fl').exists()).toBe(false);
    s.world.fire('scrolltobottom');
    expect(s.api()).toHaveLength(2);
    // The count is taken before the pull, so the checks below can tell that the header stays open
    // while the request is pending and closes once with its answer.
    const closed = s.world.refreshDone.length;
    s.world.pullToRefresh();
    expect(s.world.refreshDone).toHaveLength(closed);
    s.world.req('pageindex/1').respond(ok(posts(10, 50)));
    await flushPromises();
    expect(s.world.refreshDone).toHaveLength(closed + 1);
    expect(p.wrapper.findAll('.gs-card')).toHaveLength(10);
    // The refreshed list can page on again, as the request for page 2 below proves, but the
    // indicator does not come back once the end has been reached.
    expect(p.wrapper.find('.fl').exists()).toBe(false);
    s.world.fire('scrolltobottom');
    expect(s.api().at(-1)).toBe('faquanc/faquanList/pageindex/2');
  });

  test('names, pictures and likes: +1 only on success', async () => {
    const s = setup();
    const p = await openPage('html/faquan/goodshare', { world: s.world, winName: 'main', frameName: 'frame_faquan_tj' });
    // Post 1 has no name and no picture and must fall back to 特卖用户 and the logo; its isdan of 1
    // adds the 置顶 mark to the name.
    s.world.req('pageindex/1').respond(ok([feedPost(1, { itemname: '', itempic: '', isdan: 1 }), feedPost(2)]));
    await flushPromises();
    const card = p.wrapper.find('.gs-card');
    expect(card.find('.gs-name').text()).toBe('特卖用户置顶');
    expect(card.find('.gs-head-pic').attributes('src')).toBe('/img/logo.svg');
    await card.find('.gs-like').trigger('click');
    // A refused like leaves the count at 7 and shows the server's own message.
    s.world.req('dianzan/id/1/token/tk').respond(failure('今天已经赞过了'));
    await flushPromises();
    expect(card.find('.gs-like').text()).toContain('7');
    expect(s.world.toasts.at(-1)).toMatchObject({ msg: '今天已经赞过了', location: 'middle' });
    await card.find('.gs-like').trigger('click');
    // The second try succeeds and raises the count from 7 to 8 without loading the feed again.
    s.world.req('dianzan/id/1/token/tk').respond(ok(null));
    await flushPromises();
    expect(card.find('.gs-like').text()).toContain('8');
    expect(s.world.toasts.at(-1)?.msg).toBe('点赞成功');
    await card.find('.gs-text').trigger('click');
    await flushPromises();
    // Tapping the text copies what the card shows, which for post 1 is its remarktj.
    expect(s.clip.writes).toEqual(['晒单1']);
  });

  test('the share: storage permission first, then the login, then the menu; no pictures says so', async () => {
    const s = setup();
    const p = await openPage('html/faquan/goodshare', { world: s.world, winName: 'main', frameName: 'frame_faquan_tj' });
    // An empty picture list lets the share get through permission, login and menu and stop only
    // when the poster is due.
    s.world.req('pageindex/1').respond(ok([feedPost(1, { imglist: '[]' })]));
    await flushPromises();
    // Each tap is followed by a flush, because share awaits the permission check before it does
    // anything else.
    const share = () => p.wrapper.find('.gs-share').trigger('click').then(flushPromises);
    await share();
    // Without the storage permission the share ends at the permission frame; the login is not
    // looked at yet.
    expect(s.world.frameOpens.at(-1)?.name).toBe('frame_permission');
    s.world.permissions.set('storage', true);
    await share();
    expect(s.world.toasts.at(-1)?.msg).toBe('请登录账号');
    expect(s.world.opened.at(-1)?.name).toBe('login_pass');
    s.world.globals.set('islogin', 1);
    await share();
    s.dialogs.act('actionMenu', { eventType: 'click', index: 0 });
    await flushPromises();
    expect(s.world.toasts.map((t) => t.msg)).toContain('没有图片可以分享');
    // The text is copied although no poster was made, and only once, since the two earlier taps
    // stopped before the menu.
    expect(s.clip.writes).toEqual(['晒单1']);
  });
});

describe('materials', () => {
  test('times, goods picture last, paging until an empty page', async () => {
    const s = setup();
    const p = await openPage('html/faquan/frame_sucai', { world: s.world, winName: 'main', frameName: 'frame_faquan_sc' });
    const m = (id: number, imglist = '[]') => ({ id, remarktj: `素材${id}`, addtime: '2020-05-01 09:30:00', imglist, itempic: `http://pic.test/g${id}.png` });
    s.world.req('getlistsc/pageindex/1').respond(ok({ data: [m(1), m(2, '["http://pic.test/x.png"]'), m(3)] }));
    await flushPromises();
    expect(p.wrapper.find('.sc-time').text()).toBe('今天 09:30');
    // The second material has one picture in its list and its goods picture added behind it, which
    // makes two.
    expect(p.wrapper.findAll('.sc-card')[1]!.findAll('.pg-pic')).toHaveLength(2);
    s.world.pullToRefresh();
    // Unlike in the feed, the header closes at once without waiting for an answer, and the three
    // cards stay.
    expect(s.world.refreshDone).toHaveLength(1);
    expect(p.wrapper.findAll('.sc-card')).toHaveLength(3);
    s.world.fire('scrolltobottom');
    s.world.req('getlistsc/pageindex/2').respond(ok({ data: [] }));
    await flushPromises();
    expect(p.wrapper.find('.fl').exists()).toBe(false);
    s.world.fire('scrolltobottom');
    // Just pages 1 and 2 were requested: neither the pull nor the scroll after the empty page sent
    // anything.
    expect(s.api().filter((u) => u.includes('getlistsc'))).toHaveLength(2);
  });

  test('the share downloads the pictures and shares the first file; none downloaded shares nothing', async () => {
    const s = setup();
    s.world.globals.set('islogin', 1);
    const p = await openPage('html/faquan/frame_sucai', { world: s.world, winName: 'main', frameName: 'frame_faquan_sc' });
    s.world.req('getlistsc/pageindex/1').respond(ok({ data: [{ id: 1, remarktj: 't', addtime: '', imglist: '[]', itempic: 'http://pic.test/g.png' }] }));
    await flushPromises();
    // The first round lets the download succeed, the second lets it fail, both on the same page
    // and card.
    for (const okDownload of [true, false]) {
      await p.wrapper.find('.sc-share').trigger('click');
      await flushPromises();
      s.dialogs.act('actionMenu', { eventType: 'click', index: 1 });
      await flushPromises();
      // The progress box is up while the download runs and must be gone after either outcome.
      expect(s.world.progress.shown).toBe(true);
      expect(s.world.downloads.at(-1)?.req.url).toBe('http://pic.test/g.png');
      s.world.downloads.at(-1)!.settle(okDownload ? { ok: true, savePath: 'fs://g' } : { ok: false, error: { code: 1, msg: 'x' } });
      await flushPromises();
      expect(s.world.progress.shown).toBe(false);
    }
    // Two rounds leave one share, the one with a downloaded file; menu index 1 leads to the
    // timeline.
    expect(s.wx.shares).toEqual([{ kind: 'image', scene: 'timeline', contentUrl: 'fs://g' }]);
  });
});
