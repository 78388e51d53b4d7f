// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { fail, ok } from '@/test/answers';
import { flushPromises, openPage } from '@/test/page';

/**
 * Makes n announcements with consecutive ids starting at from. The actual views are a string and
 * the virtual ones a number, so a plain + would join them into "1230" where the page must show 42.
 */
const notices = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ article_id: from + i, article_title: `公告${from + i}`, image: { file_path: '' }, actual_views: '12', virtual_views: 30, zannum: 1 }));
const page = (data: unknown[]) => ok({ list: { data } });
/**
 * The page numbers of the requests still unanswered, in the order they were sent; an answered
 * request drops out.
 */
const formPage = (w: MemoryWorld, path: string) => w.pending(path).map((r) => Number(r.req.form?.page));

describe('announcements', () => {
  test('pages of 20 with the flag clear at start; views "12" and 30 show 42; an empty page ends; a failure toasts in the middle', async () => {
    const w = createWorld();
    const { wrapper } = await openPage('qxApp/html/article/frame_shop_announcement', { world: w, winName: 'article/frame_shop_announcement' });
    expect(wrapper.find('.lf-loading').exists()).toBe(false);
    expect(wrapper.find('.navigationBar-title').text()).toBe('官方公告');
    // Page 1 is still out, so this scroll must not ask for anything more.
    w.fire('scrolltobottom');
    expect(formPage(w, 'article/noicelist')).toEqual([1]);
    w.req('article/noicelist').respond(page(notices(1, 20)));
    await flushPromises();
    expect(wrapper.find('.nl-views').text()).toBe('42人已经观看');
    w.fire('scrolltobottom');
    expect(formPage(w, 'article/noicelist')).toEqual([2]);
    w.req('article/noicelist').respond(page([]));
    await flushPromises();
    // The empty page 2 ended the list, so reaching the bottom again sends nothing. The
    // pull-to-refresh below starts over in spite of that.
    w.fire('scrolltobottom');
    expect(w.pending('article/noicelist')).toHaveLength(0);
    w.pullToRefresh();
    w.req('article/noicelist').respond(fail('公告加载失败'));
    await flushPromises();
    expect(w.toasts.map((t) => [t.msg, t.location])).toEqual([['公告加载失败', 'middle']]);
  });

  test('a like while the list is on page 3 reloads it from page 1, and the answer of page 3 is dropped', async () => {
    const w = createWorld();
    const { wrapper } = await openPage('qxApp/html/article/frame_shop_announcement', { world: w, winName: 'article/frame_shop_announcement' });
    // Answers two full pages and scrolls after each, which leaves the request for page 3
    // unanswered when the loop ends.
    for (const p of [1, 2]) {
      w.req('article/noicelist').respond(page(notices(p * 100, 20)));
      await flushPromises();
      w.fire('scrolltobottom');
    }
    const third = w.req('article/noicelist');
    expect(third.req.form?.page).toBe('3');
    // The same event the detail page sends after a successful like. It restarts the list at once,
    // without waiting for page 3, so two requests are out together.
    w.emit('frame_shop_particulars', { success: true });
    expect(formPage(w, 'article/noicelist')).toEqual([3, 1]);
    // The outdated answer arrives first. Had its rows been kept, they would show up beside the two
    // titles expected below.
    third.respond(page(notices(300, 20)));
    w.pending('article/noicelist').at(-1)!.respond(page(notices(1, 2)));
    await flushPromises();
    expect(wrapper.findAll('.nl-title').map((x) => x.text())).toEqual(['公告1', '公告2']);
    await wrapper.find('.nl').trigger('click');
    expect(w.opened.at(-1)).toMatchObject({ name: 'frame_shop_particulars', url: 'qxApp/html/article/frame_shop_particulars', pageParam: { id: 1 } });
  });

  test('the detail: sanitised content, the title from the answer; two likes add two, each sends the event and shows the answer', async () => {
    const w = createWorld();
    const { wrapper } = await openPage('qxApp/html/article/frame_shop_particulars', { world: w, winName: 'frame_shop_particulars', param: { id: 7 } });
    expect(wrapper.find('.navigationBar-title').text()).toBe('公告内容');
    const d = w.req('article/detail');
    expect(d.req.form).toEqual({ article_id: '7' });
    // One of the two view counts is a string again: 5 and "5" must add up to 10, not "55". The
    // content carries a script that has to be gone from the page while the picture stays.
    d.respond(ok({ detail: { article_id: 7, article_title: '<b>年货</b>', article_content: '<p>正文</p><img src="http://pic.test/a.png" style="width:1200px"><script>window.__ran=1</script>', actual_views: 5, virtual_views: '5', zannum: 3 } }));
    await flushPromises();
    // The title's tags appear as literal characters, which shows it is rendered as text and not as
    // markup.
    expect(wrapper.find('.navigationBar-title').text()).toBe('<b>年货</b>');
    expect(wrapper.find('.nd-views').text()).toBe('10');
    expect(wrapper.find('.nd-content').html()).not.toContain('script');
    expect(wrapper.find('.nd-content img').exists()).toBe(true);
    // Each round clicks twice while one request is out, and the second click is dropped. The count
    // therefore rises by one a round, from 3 to 4 and then 5.
    for (const n of [4, 5]) {
      await wrapper.find('.nd-like').trigger('click');
      await wrapper.find('.nd-like').trigger('click');
      expect(w.pending('article/noicelike')).toHaveLength(1);
      w.req('article/noicelike').respond(ok('<i>点赞成功</i>'));
      await flushPromises();
      expect(wrapper.find('.nd-likes').text()).toBe(`♥ ${n}`);
    }
    // One event for each accepted like; the ignored second clicks sent none.
    expect(w.sent.filter((s) => s.name === 'frame_shop_particulars').map((s) => s.payload)).toEqual([{ success: true }, { success: true }]);
    expect(w.toasts.map((t) => [t.msg, t.location])).toEqual([['<i>点赞成功</i>', 'middle'], ['<i>点赞成功</i>', 'middle']]);
    await wrapper.find('.nd-like').trigger('click');
    w.req('article/noicelike').respond(fail('点赞太频繁'));
    await flushPromises();
    // A refused like leaves the count at 5 and shows the server's message.
    expect(wrapper.find('.nd-likes').text()).toBe('♥ 5');
    expect(w.lastToast()).toBe('点赞太频繁');
  });
});

describe('help centre', () => {
  const KINDS = [{ id: 1, name: '入门' }, { id: 2, name: '常见' }, { id: 3, name: '售后' }];
  const GROUPS = [
    { typeid: 1, content: [{ title: 'q1', content: '<p>a1</p>' }] },
    { typeid: 2, content: [{ title: 'q2a', content: '<p>a2a</p><img src="x" onerror="window.__ran=1">' }, { title: 'q2b', content: 'a2b' }] },
  ];
  // Opens the page and answers the kinds request alone; the questions request is left to each
  // test, since after a failed kinds answer there must not be one.
  async function help(kinds: unknown = ok(KINDS)) {
    const w = createWorld();
    const p = await openPage('qxApp/html/article/help', { world: w, winName: 'article/help' });
    w.req('article/helptype').respond(kinds);
    await flushPromises();
    return { w, ...p };
  }

  test('the questions of kind 2 show first under the lit first tab; answers fold independently; one question is marked', async () => {
    const { w, wrapper } = await help();
    const list = w.req('article/helplist');
    expect(list.req.method).toBe('post');
    expect(list.req.url).not.toContain('/mall/');
    list.respond(ok(GROUPS));
    await flushPromises();
    // The lit tab and the questions shown differ at the start: the first tab is lit while the list
    // below belongs to typeid 2.
    expect(wrapper.find('.hc-lit').text()).toBe('入门');
    expect(wrapper.findAll('.hc-text').map((x) => x.text())).toEqual(['q2a', 'q2b']);
    expect(wrapper.findAll('.hc-a')).toHaveLength(0);
    const qs = () => wrapper.findAll('.hc-q');
    await qs()[0]!.trigger('click');
    await qs()[1]!.trigger('click');
    expect(wrapper.findAll('.hc-a')).toHaveLength(2);
    // The mark follows the last question tapped, whereas both answers remain open.
    expect(wrapper.findAll('.hc-marked .hc-text').map((x) => x.text())).toEqual(['q2b']);
    await qs()[1]!.trigger('click');
    expect(wrapper.findAll('.hc-a')).toHaveLength(1);
    // Folding q2b takes away its answer but not its mark.
    expect(wrapper.findAll('.hc-marked .hc-text').map((x) => x.text())).toEqual(['q2b']);
    expect(wrapper.find('.hc-answer').html()).not.toContain('onerror');
    // A tap on a tab swaps the questions and clears the open answers and the mark together.
    await wrapper.findAll('.hc-tab')[0]!.trigger('click');
    expect(wrapper.findAll('.hc-text').map((x) => x.text())).toEqual(['q1']);
    expect(wrapper.findAll('.hc-a, .hc-marked')).toHaveLength(0);
  });

  test('without a kind 2 no questions show until a tab is tapped; a failed kinds request toasts at the bottom and asks nothing more', async () => {
    const { w, wrapper } = await help(ok([{ id: 5, name: '其他' }]));
    // The only group has typeid 5, so the initial choice of kind 2 matches nothing until the tab
    // is tapped.
    w.req('article/helplist').respond(ok([{ typeid: 5, content: [{ title: 'q5', content: '' }] }]));
    await flushPromises();
    expect(wrapper.findAll('.hc-q')).toHaveLength(0);
    await wrapper.find('.hc-tab').trigger('click');
    expect(wrapper.findAll('.hc-q')).toHaveLength(1);
    const failed = await help(fail('帮助加载失败'));
    expect(failed.w.toasts.map((t) => [t.msg, t.location])).toEqual([['帮助加载失败', 'bottom']]);
    // The questions are requested only after the kinds have arrived successfully.
    expect(failed.w.pending('article/helplist')).toHaveLength(0);
  });
});

describe('guidance videos', () => {
  const videos = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ title: `v${from + i}`, file_path: '', video_path: `http://v.test/${from + i}.webm` }));

  test('pages of 15 ask page 2 then 3 without repeating page 1; a video opens the player with its address', async () => {
    const w = createWorld();
    const { wrapper } = await openPage('qxApp/html/article/frame_video_list', { world: w, winName: 'article/frame_video_list' });
    const asked: number[] = [];
    // Pages of 15, 15 and 4 make the 34 items expected below. The third is shorter than a full
    // page, so the scroll after it sends no fourth request.
    for (const p of [1, 2, 3]) {
      asked.push(Number(w.req('Article/guidancelist').req.form?.page));
      w.req('Article/guidancelist').respond(ok({ data: videos(p * 100, p < 3 ? 15 : 4) }));
      await flushPromises();
      w.fire('scrolltobottom');
    }
    expect(asked).toEqual([1, 2, 3]);
    expect(w.pending('Article/guidancelist')).toHaveLength(0);
    expect(wrapper.findAll('.vl-item')).toHaveLength(34);
    // The first item comes from page 1, whose numbering starts at 100, hence the address ending in
    // 100.webm.
    await wrapper.find('.vl-item').trigger('click');
    expect(w.opened.at(-1)).toMatchObject({ name: 'frame_video_display', url: 'qxApp/html/article/frame_video_display', pageParam: { video: 'http://v.test/100.webm' } });
  });

  test.each([
    ['https://v.test/a.webm', true],
    ['javascript:alert(1)', false],
    ['data:video/webm;base64,AAAA', false],
    [undefined, false],
  ])('the player plays %s: %s', async (video, plays) => {
    // The undefined case leaves the video key out of the parameters altogether. As with the script
    // and data addresses, no video element may be rendered.
    const { wrapper } = await openPage('qxApp/html/article/frame_video_display', { winName: 'frame_video_display', param: video === undefined ? {} : { video } });
    const v = wrapper.find('video');
    expect(v.exists()).toBe(plays);
    if (plays) expect(v.attributes()).toMatchObject({ src: video, loop: '', autoplay: '' });
  });
});
