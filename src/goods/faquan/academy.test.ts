/*
 * Drives the article list, the tutorial window, the notice model and the title strip against an
 * in-memory world. Each test opens a page or builds a model, answers the recorded requests by hand
 * and then looks at the rendered rows, the opened windows or the next request. Answers are applied
 * asynchronously, so flushPromises has to run between responding and checking. The order in which
 * requests are answered matters, since several tests leave two of them pending at once.
 */
import { describe, expect, test } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { ok } from '@/test/answers';
import { flushPromises, openPage, usePageHost } from '@/test/page';
import { openFaquanGroup, openFaquanTitle } from './group';
import { createSourse } from './sourse';

/**
 * Ids start at 12 and titles at from, so articles(20, 5, 200) begins with id 212 and the title
 * 文章200.
 */
const articles = (n: number, atype = 1, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i + 12, title: `文章${from + i}`, imgurl: 'http://pic.test/a.png', createtime: '2026-12-01', atype }));
/**
 * The greedy pattern cuts everything up to the last /api/, which leaves paths that do not depend
 * on the host.
 */
const api = (w: ReturnType<typeof createWorld>) => w.requests.map((r) => r.req.url.replace(/^.*\/api\//, ''));

describe('academy', () => {
  test('twenty keep paging, nineteen end; a type tap starts that type at page 1 and drops older answers', async () => {
    const world = createWorld();
    const p = await openPage('html/faquan/frame_xy', { world, winName: 'main', frameName: 'frame_faquan_xy' });
    world.req('pageindex/1/adtype/1').respond(ok({ data: articles(20) }, 'http://art.test/base'));
    await flushPromises();
    world.fire('scrolltobottom');
    // Nineteen rows are one short of a full page, so the list ends at 20 + 19 = 39 rows and the
    // next scroll sends nothing.
    world.req('pageindex/2/adtype/1').respond(ok({ data: articles(19, 1, 20) }, 'http://art.test/base'));
    await flushPromises();
    expect(p.wrapper.findAll('.xy-row')).toHaveLength(39);
    expect(p.wrapper.find('.fl').exists()).toBe(false);
    world.fire('scrolltobottom');
    expect(api(world)).toHaveLength(2);
    await p.wrapper.findAll('.xy-type')[1]!.trigger('click');
    expect(p.wrapper.find('.fl').exists()).toBe(true);
    // The pull repeats page 1 of the type just tapped while its first request is still open, which
    // leaves two requests pending for adtype/2.
    world.pullToRefresh();
    const stale = world.pending('adtype/2');
    expect(stale).toHaveLength(2);
    stale[0]!.respond(ok({ data: articles(20, 2, 100) }, 'http://art.test/base'));
    // Only the later answer may fill the list. Its articles carry type 5 although type 2 was asked
    // for, which shows below that the window title follows the article's own type and not the
    // selected one.
    stale[1]!.respond(ok({ data: articles(20, 5, 200) }, 'http://art.test/base'));
    await flushPromises();
    expect(p.wrapper.findAll('.xy-title').map((t) => t.text())[0]).toBe('文章200');
    world.fire('scrolltobottom');
    expect(api(world).at(-1)).toBe('faquanc/getxueyuan/pageindex/2/adtype/2');
    await p.wrapper.find('.xy-row').trigger('click');
    // The address is the base sent along with the answer plus the article id, 200 + 12 = 212.
    expect(world.opened.at(-1)).toMatchObject({ name: 'brand_frame_url', pageParam: { url: 'http://art.test/base/212', tname: '其他' } });
  });

  test.each([[1, '新手入门'], [2, '高级学院'], [3, '经验分享'], [5, '其他']])('an article of type %s opens titled %s', async (atype, title) => {
    const world = createWorld();
    const p = await openPage('html/faquan/frame_xy', { world, winName: 'main', frameName: 'frame_faquan_xy' });
    world.req('adtype/1').respond(ok({ data: articles(1, atype) }, 'http://art.test/base'));
    await flushPromises();
    await p.wrapper.find('.xy-row').trigger('click');
    expect(world.opened.at(-1)?.pageParam).toMatchObject({ url: 'http://art.test/base/12', tname: title });
  });
});

describe('tutorials and notices', () => {
  test('the tutorial window lists every tutorial of one answer; a tap opens its address titled', async () => {
    const world = createWorld();
    const p = await openPage('html/faquan/frame_course', { world, winName: 'frame_course' });
    expect(world.requests[0]!.req).toMatchObject({ method: 'post' });
    expect(api(world)).toEqual(['faquanc/getgglist/typeid/1']);
    // A bare string sits among the tutorials to show that an entry that is no record does not stop
    // the page from rendering.
    world.req('typeid/1').respond(ok([{ img_url: 'http://pic.test/t.png', title: '新手必看', voideurl: 'https://v.test/1' }, 'junk']));
    await flushPromises();
    expect(p.wrapper.text()).toContain('新手教程');
    await p.wrapper.find('.co-pic').trigger('click');
    expect(world.opened.at(-1)).toMatchObject({ name: 'brand_frame_url', url: 'html/frame_brower', pageParam: { url: 'https://v.test/1', tname: '新手必看' } });
  });

  test('the notice model always asks page 1 and appends; an answer that is no list adds nothing', async () => {
    const world = createWorld();
    const m = createSourse(usePageHost(world));
    m.getGGlist();
    // The second call goes out before the first is answered and asks for the same page, because
    // the model never advances its page number.
    m.getGGlist();
    expect(world.progress.log[0]).toMatchObject({ title: '努力加载中...' });
    expect(api(world)).toEqual(['faquanc/getgglist/pageindex/1/typeid/2', 'faquanc/getgglist/pageindex/1/typeid/2']);
    world.requests[0]!.respond(ok([{ title: 'a' }]));
    // An object in place of the list adds no entry, yet its answer still has to take the progress
    // box down.
    world.requests[1]!.respond(ok({ title: 'b' }));
    await flushPromises();
    expect(m.datalist3.map((e) => e.title)).toEqual(['a']);
    expect(world.progress.shown).toBe(false);
  });
});

describe('community group and title strip', () => {
  test('the strip switches the group and follows the index event', async () => {
    const world = createWorld();
    const h = usePageHost(world, { winName: 'main' });
    openFaquanTitle(h);
    openFaquanGroup(h);
    expect(world.frameOpens.at(-1)).toMatchObject({ name: 'faquan_title', url: 'html/faquan/frame_win', rect: { h: 75 } });
    // The order of the frames is the order of the tabs, so index 2 in the tap below means
    // frame_xy.
    expect(world.groupOpens.at(-1)?.frames.map((f) => f.url)).toEqual(['html/faquan/goodshare', 'html/faquan/frame_sucai', 'html/faquan/frame_xy']);
    const p = await openPage('html/faquan/frame_win', { world, winName: 'main', frameName: 'faquan_title' });
    await p.wrapper.findAll('.fw-tab')[2]!.trigger('click');
    expect(world.groupIndexCalls.at(-1)).toEqual({ name: 'frame_faquan_index', index: 2 });
    // The event comes from outside the strip; the strip has to move its highlight to the second
    // tab without a tap.
    world.emit('evt_faquan_tools_index', 1);
    await flushPromises();
    expect(p.wrapper.find('.fw-tab.on').text()).toBe('优质素材');
  });
});
