/*
 * Tests the short-video player at two levels: its pure helpers and model directly, and the opened
 * page with its buttons and hearts. Randomness is passed in, as a fixed list of draws or a seeded
 * generator, so ticker lines repeat from run to run. The list request is answered by hand, after
 * which the tests follow the slides, footer and goods requests that result.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { failure, ok } from '@/test/answers';
import { flushPromises, openPage, usePageHost } from '@/test/page';
import { createPlayer, footerOf, tickerLines } from './radiogood';

/** a seeded generator, so the lines are the same on every run */
function seeded(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a * 1103515245 + 12345) % 2147483648;
    return a / 2147483648;
  };
}

/**
 * The extra fields are spread last, so a test can replace a default such as the sales count or add
 * a platform.
 */
const video = (i: number, extra: Record<string, unknown> = {}) => ({ dy_video_url: `http://v.test/${i}.webm`, dy_video_title: `视频${i}`, itemid: `60${i}`, itempic: `http://pic.test/${i}.jpg`, itemendprice: '30', couponmoney: 5, itemprice: '35', tkrates: 35, itemsale: 980, ...extra });

afterEach(() => vi.useRealTimers());

describe('short-video goods player', () => {
  test('ticker lines: each carries a nickname of the list and its label by the drawn number', () => {
    const nicks = ['阿一', '阿二', '阿三'];
    // name index, then r: 0 watching, 5 bought, 6 likes, 10 bought
    const draws = [0, 0, 1 / 3, 5 / 11, 2 / 3, 6 / 11, 0, 10 / 11];
    // Two draws make one line. The small addition keeps a fraction such as 5/11 times 11 from
    // rounding to just under 5, which would pick the label below. The third line takes index 2 and
    // then 6, giving a like by the third name.
    const lines = tickerLines(() => draws.shift()! + 1e-9, nicks, 4);
    expect(lines).toEqual(['正在观看阿一', '已购买阿二', '阿三喜欢了这个商品', '已购买阿一']);
    const many = tickerLines(seeded(7));
    expect(many).toHaveLength(20);
    // Removing the label must leave some text, which catches a line whose name came out empty.
    expect(many.every((l) => /^(正在观看|已购买).+$|^.+喜欢了这个商品$/.test(l) && l.replace(/正在观看|已购买|喜欢了这个商品/, '').length > 0)).toBe(true);
  });

  test('the footer: thumbnail, rebate by the rate rule and the sales counter', () => {
    expect(footerOf(video(1))).toEqual({ thumb: 'http://pic.test/1.jpg_100x100.jpg', price: '30', coupon: '5', oldPrice: '35', rebate: '45.00', likes: '980', title: '视频1' });
    expect(footerOf(video(1, { itemsale: 10000 })).likes).toBe('1.0万');
  });

  // Each move is target, origin and whether it is allowed. With three videos, loading prepares
  // slides 0 and 1, the move to 1 prepares 2, and the move to 3 is refused since 2 is the last
  // index. With one video the first move is already refused.
  test.each([
    [1, [0], [[1, 0, false]]],
    [3, [0, 1], [[1, 0, true], [2, 1, true], [3, 2, false]]],
  ] as const)('with %s videos the pager ends at the last one', (n, first, moves) => {
    const world = createWorld();
    const m = createPlayer(usePageHost(world), seeded(1));
    m.load();
    world.req('taokeapi2/getdy').respond(ok({ data: Array.from({ length: n }, (_, i) => video(i)) }));
    return flushPromises().then(() => {
      expect(m.slides).toEqual(first);
      for (const [to, from, goes] of moves) expect(m.slideChange(to, from)).toBe(goes);
      expect(m.slides).toHaveLength(n);
      // A refused move leaves the footer alone, so it still shows the last video.
      expect(m.footer?.title).toBe(`视频${n - 1}`);
    });
  });

  test('a failed list plays nothing and fills no footer; the hearts still run: six after ten seconds', async () => {
    // Fake timers must be in place before the page opens, or the heart timer would run on real
    // time.
    vi.useFakeTimers();
    const world = createWorld();
    const p = await openPage('html/frame_video_item', { world, winName: 'frame_voide_index', height: 700 });
    expect(world.progress.log[0]).toMatchObject({ title: '加载中...' });
    world.req('taokeapi2/getdy').respond(failure());
    await flushPromises();
    expect(world.progress.shown).toBe(false);
    expect(p.wrapper.find('.vp-foot').exists()).toBe(false);
    expect(p.wrapper.find('video').attributes('src')).toBeUndefined();
    expect(p.wrapper.findAll('.vp-heart')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(10_000);
    // The count grows from two to six and then holds: once six are present, each new heart pushes
    // out the second in the list.
    expect(p.wrapper.findAll('.vp-heart')).toHaveLength(6);
    // The slide is the 700 px page height less the 60 px margin.
    expect(p.wrapper.find('.vp-slide').attributes('style')).toContain('height: 640px');
  });

  test('both buttons open the goods on screen on Taobao, or on the record\'s own platform', async () => {
    const world = createWorld();
    // The page parameter carries video 9, yet playback starts with video 0 of the answered list.
    const p = await openPage('html/frame_video_item', { world, winName: 'frame_dydetail', param: { dydata: video(9) } });
    world.req('taokeapi2/getdy').respond(ok({ data: [video(0), video(1, { usertype: 2 })] }));
    await flushPromises();
    expect(p.wrapper.find('video').attributes('src')).toBe('http://v.test/0.webm');
    expect(p.wrapper.find('.vp-title').text()).toBe('视频0');
    await p.wrapper.findAll('.vp-btn')[0]!.trigger('click');
    const api = () => world.requests.map((r) => r.req.url.replace(/^.*\/api\//, '')).at(-1);
    expect(api()).toBe('taokeapi/getgood/itemid/600/goodtype/0');
    // The model is taken from the component's setup state so that a slide move can be made without
    // simulating a swipe.
    const model = (p.wrapper.vm as unknown as { $: { setupState: { pageMol: ReturnType<typeof createPlayer> } } }).$.setupState.pageMol;
    model.slideChange(1, 0);
    await flushPromises();
    await p.wrapper.findAll('.vp-btn')[1]!.trigger('click');
    // The move made record 1 current, and its user type 2 replaces the default platform 0 in the
    // request.
    expect(api()).toBe('taokeapi/getgood/itemid/601/goodtype/2');
  });
});
