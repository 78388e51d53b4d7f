// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { createMemoryPhotoBrowser } from '@/host/memory/modules/photoBrowser';
import { ok } from '@/test/answers';
import { openPage } from '@/test/page';
import { GREETING } from './room';

// The fake clock has to be in place before a room opens, otherwise the room's timers would run on
// real time and the advances below would not move them.
beforeEach(() => {
  vi.useFakeTimers();
});
// Clean-up matters between tests: the Math.random spies and the window flag set by hostile markup
// are global and would otherwise leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (window as { __xb?: unknown }).__xb;
});

/**
 * Opens the room in a fresh in-memory host and returns readers for what it shows. The photo
 * browser is installed before the page opens, so that the test holds the same object the page will
 * call.
 */
async function room() {
  const world = createWorld();
  const photos = createMemoryPhotoBrowser();
  world.modules.photoBrowser = photos;
  const page = await openPage('html/huodong/frame_xianbao', { world, winName: 'frame_xianbao' });
  const w = page.wrapper;
  const polls = () => world.requests.filter((r) => r.req.url.endsWith('/api/taokeapi3/getxb'));
  // Advancing by 0 ms lets pending promise callbacks run without moving the countdown.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  return {
    world,
    photos,
    page,
    polls,
    label: () => w.find('.xb-time').text(),
    // Shortens each row to its side and kind, for example 'L:text' for the greeting or 'R:text'
    // for a typed message, so that one array checks both content type and order.
    kinds: () => w.findAll('.xb-row').map((r) => `${r.classes().includes('xb-row--right') ? 'R' : 'L'}:${r.attributes('data-kind')}`),
    rows: () => w.findAll('.xb-row'),
    // Answers the oldest poll still open, so when several are out they are settled in the order
    // they were sent. At least one must be open, or p[0] is undefined and the call throws.
    async answer(body: unknown) {
      const p = polls().filter((r) => !r.settled);
      p[0]!.respond(body);
      await settle();
    },
    settle,
  };
}

describe('deal-tips room: polls and countdown', () => {
  test('a poll goes out at once and every 15 s, answered or not; the label reads 15 at each, 13 two seconds in', async () => {
    const r = await room();
    expect(r.polls()).toHaveLength(1);
    expect(r.label()).toBe('15');
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.label()).toBe('13');
    // 2 s and 12 s make 14 s, one second short of the interval: the label reads 15 - 14 = 1 and no
    // second poll has gone out.
    await vi.advanceTimersByTimeAsync(12000);
    expect(r.label()).toBe('1');
    expect(r.polls()).toHaveLength(1);
    // The fifteenth second sends the poll and puts the label back to 15 in the same step, so a 0
    // is not what the test finds here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.polls()).toHaveLength(2);
    expect(r.label()).toBe('15');
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.label()).toBe('13');
    // none of them answered: the polls still go out
    await vi.advanceTimersByTimeAsync(13000);
    // 15 + 2 + 13 = 30 s, which is the opening poll plus one for each full interval.
    expect(r.polls()).toHaveLength(3);
    expect(r.label()).toBe('15');
    expect(r.polls().every((p) => p.req.method === 'get' && !p.settled)).toBe(true);
  });

  test('the viewer figure is a random 100 to 200 over 100, fixed while the room is open', async () => {
    // With 0.37 the draw lands on 137, and 137 / 100 is shown as 1.37.
    vi.spyOn(Math, 'random').mockReturnValue(0.37);
    const r = await room();
    expect(r.page.wrapper.find('.xb-viewers').text()).toBe('1.37w 观看');
    // A new random value makes a second draw visible: if the polls in the next 30 s worked the
    // figure out again, it would no longer read 1.37.
    vi.spyOn(Math, 'random').mockReturnValue(0.99);
    await vi.advanceTimersByTimeAsync(30000);
    expect(r.page.wrapper.find('.xb-viewers').text()).toBe('1.37w 观看');
  });

  test('closing the room ends both timers and any answer still out', async () => {
    const r = await room();
    await vi.advanceTimersByTimeAsync(15000);
    expect(r.polls()).toHaveLength(2);
    await r.page.wrapper.find('.xb-close').trigger('click');
    expect(r.world.closed).toEqual(['frame_xianbao']);
    // Checked right after the click, before time moves on, so a timer that merely had not fired
    // yet would still be counted.
    expect(vi.getTimerCount()).toBe(0);
    // Both polls were unanswered at closing. This settles the first of them with a text that would
    // add an 'L:rich' row if the room still listened.
    await r.answer(ok({ textstr: '迟到的线报' }));
    await vi.advanceTimersByTimeAsync(60000);
    expect(r.polls()).toHaveLength(2);
    expect(r.kinds()).toEqual(['L:text']);
  });

  test('a room whose page goes away (back key, window closed by the host) polls no more', async () => {
    const r = await room();
    // Unmounts without a click on the close button, so the timers must be stopped by the
    // component's own teardown as well.
    r.page.wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60000);
    expect(r.polls()).toHaveLength(1);
  });
});

describe('deal-tips room: bubbles', () => {
  test('the greeting first; then text, picture and buy of an answer, in that order, led by the sender picture', async () => {
    const r = await room();
    expect(r.kinds()).toEqual(['L:text']);
    expect(r.rows()[0]!.find('.xb-bubble').text()).toBe(GREETING);

    await r.answer(ok({ headurl: 'http://pic.test/head.png', textstr: '好价', imgurl: 'http://pic.test/a.png', itemid: '600123' }));
    expect(r.kinds()).toEqual(['L:text', 'L:rich', 'L:pic', 'L:buy']);
    // slice(1) leaves out the greeting, which has a picture of its own; the three bubbles of one
    // answer share the sender's.
    expect(r.rows().slice(1).map((x) => x.find('.xb-avatar').attributes('src'))).toEqual(Array(3).fill('http://pic.test/head.png'));
    expect(r.rows()[3]!.find('.xb-buy').text()).toBe('立即购买');

    // a second text without a main text adds no text bubble; no sender picture: the default one
    await vi.advanceTimersByTimeAsync(15000);
    // bubblesOf makes a text bubble on textstr alone, so textstr1 is dropped here and the picture
    // is the single bubble added. The empty headurl falls back to the default avatar.
    await r.answer(ok({ headurl: '', textstr: '', textstr1: '只有第二段', imgurl: 'http://pic.test/b.png' }));
    expect(r.kinds()).toEqual(['L:text', 'L:rich', 'L:pic', 'L:buy', 'L:pic']);
    const fallback = r.rows()[4]!.find('.xb-avatar').attributes('src');
    expect(fallback).toBeTruthy();
    expect([fallback]).not.toContain('http://pic.test/head.png');
    // The fallback differs from the greeting's picture as well, so the room works with two
    // built-in avatars.
    expect(fallback).not.toBe(r.rows()[0]!.find('.xb-avatar').attributes('src'));
  });

  // Messages are not compared with earlier ones: two equal answers give two rows. A refused answer
  // and one with no fields both leave the list as it was.
  test('the same answer twice shows twice; a refused one and an empty one add nothing', async () => {
    const r = await room();
    const msg = ok({ textstr: '同一条' });
    await r.answer(msg);
    await vi.advanceTimersByTimeAsync(15000);
    await r.answer(msg);
    await vi.advanceTimersByTimeAsync(15000);
    await r.answer({ code: 0, msg: '暂无线报' });
    await vi.advanceTimersByTimeAsync(15000);
    await r.answer(ok({}));
    expect(r.kinds()).toEqual(['L:text', 'L:rich', 'L:rich']);
    // Three full intervals, 45 s, have passed, so the countdown stands at its start again; the
    // refused and the empty answer did not disturb it.
    expect(r.label()).toBe('15');
  });

  test('a picture opens the viewer on it; buy fetches the item by id without a platform code', async () => {
    const r = await room();
    // The id is a number here and a string in the earlier test; bubblesOf turns both into text, so
    // the address reads the same either way.
    await r.answer(ok({ imgurl: 'http://pic.test/a.png', itemid: 600123 }));
    await r.page.wrapper.find('.xb-pic').trigger('click');
    expect(r.photos.opens).toEqual([expect.objectContaining({ images: ['http://pic.test/a.png'], activeIndex: 0 })]);
    await r.page.wrapper.find('.xb-buy').trigger('click');
    // The item type goes out as 0, because a message carries an id and no platform.
    expect(r.world.pending('taokeapi/getgood/').map((p) => p.req.url.replace(/^.*\/api\//, ''))).toEqual(['taokeapi/getgood/itemid/600123/goodtype/0']);
  });
});

describe('deal-tips room: rich text', () => {
  test('entity-encoded formatting shows, both texts join with the rule, line breaks count', async () => {
    const r = await room();
    // Covers three conversions at once: entities become tags, the newline becomes a br, and the
    // second text is joined on behind the rule line.
    await r.answer(ok({ textstr: '&lt;b&gt;秒杀&lt;/b&gt;价\n9.9元', textstr1: '第二段' }));
    const rich = r.rows()[1]!.find('.xb-rich');
    expect(rich.find('b').text()).toBe('秒杀');
    expect(rich.element.innerHTML).toBe('<b>秒杀</b>价<br>9.9元<br>=====================<br>第二段');
  });

  test('hostile markup, raw or entity-encoded, is rendered without anything in it running', async () => {
    const r = await room();
    // Each sample writes a different number to window.__xb, so a failing run tells by the value
    // which one was executed. The pieces are joined into one message, as a single answer would
    // carry them.
    const hostile = [
      '领券<img src=x onerror="window.__xb=1">',
      '<a href="javascript:window.__xb=2">点我</a>',
      '<svg onload="window.__xb=3"><circle r="5"/></svg>',
      '<script>window.__xb=4</script>',
      '&lt;img src=x onerror=window.__xb=5&gt;',
      '<p style="position:fixed;inset:0" onclick="window.__xb=6">盖住</p>',
      '<iframe src="javascript:window.__xb=7"></iframe>',
    ].join('');
    await r.answer(ok({ textstr: hostile, textstr1: '<b onmouseover="window.__xb=8">尾</b>' }));
    const chat = r.page.wrapper.find('.xb-chat').element as HTMLElement;
    // The p and b elements are kept in the bubble, so their events are fired by hand; a handler
    // left on them would set the flag to 6 or 8.
    await r.page.wrapper.find('.xb-rich p').trigger('click');
    await r.page.wrapper.find('.xb-rich b').trigger('mouseover');
    await vi.advanceTimersByTimeAsync(100);
    expect(chat.querySelectorAll('.xb-rich img, .xb-rich svg, .xb-rich script, .xb-rich a, .xb-rich iframe')).toHaveLength(0);
    const attrs = [...chat.querySelectorAll('.xb-rich *')].flatMap((el) => [...el.attributes].map((a) => `${a.name}=${a.value}`));
    // The list must be empty, not just free of handlers: the style that would lay the paragraph
    // over the whole page has to go too.
    expect(attrs).toEqual([]);
    expect(chat.innerHTML).not.toMatch(/javascript:|onerror|onload|onclick|onmouseover/i);
    // The link's tag is removed but its words stay, so a message remains readable after the
    // clean-up.
    expect(r.rows()[1]!.find('.xb-rich').text()).toContain('点我');
    expect((window as { __xb?: unknown }).__xb).toBeUndefined();
  });
});

describe('deal-tips room: typing', () => {
  test('the preview follows the input; an empty send alerts, appends nothing and focuses the input', async () => {
    const r = await room();
    const w = r.page.wrapper;
    const input = w.find('.xb-input');
    await input.setValue('口红');
    // setValue raises an input event but no key event, so keyup is sent separately, as real typing
    // would do.
    await input.trigger('keyup');
    expect(w.find('.xb-preview').text()).toBe('口红');
    await input.setValue('');
    await input.trigger('keyup');
    expect(w.find('.xb-preview').exists()).toBe(false);

    await w.find('.xb-send').trigger('click');
    expect(r.world.openDialog()?.opts).toEqual({ msg: '请输入内容！' });
    // The alert has to be answered before the focus is checked, since the test expects the input
    // to be focused once the dialog is gone.
    r.world.openDialog()!.answer(1);
    await r.settle();
    expect(document.activeElement).toBe(input.element);
    expect(r.kinds()).toEqual(['L:text']);
  });

  test('a typed text, markup and all, shows as typed on the right, then in the echo a second later; nothing is sent', async () => {
    const r = await room();
    const w = r.page.wrapper;
    const input = w.find('.xb-input');
    await input.setValue('<b onclick="window.__xb=1">有券吗</b>');
    await input.trigger('keyup');
    await w.find('.xb-send').trigger('click');
    expect(w.find('.xb-preview').exists()).toBe(false);
    expect((input.element as HTMLInputElement).value).toBe('');
    expect(document.activeElement).toBe(input.element);
    expect(r.kinds()).toEqual(['L:text', 'R:text']);
    // The bubble's text equals the typed string, tags included, and the next check finds no b
    // element: typed text is shown as plain text and does not take the markup path of server
    // messages.
    expect(r.rows()[1]!.find('.xb-bubble').text()).toBe('<b onclick="window.__xb=1">有券吗</b>');
    expect(r.rows()[1]!.find('b').exists()).toBe(false);

    // 999 ms and then 1 ms pin the echo to exactly ECHO_MS, neither earlier nor later.
    await vi.advanceTimersByTimeAsync(999);
    expect(r.kinds()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.kinds()).toEqual(['L:text', 'R:text', 'L:text']);
    expect(r.rows()[2]!.find('.xb-bubble').text()).toBe('您发送的文字是：<b onclick="window.__xb=1">有券吗</b>');
    const pics = r.rows().map((x) => x.find('.xb-avatar').attributes('src'));
    // The visitor's bubble uses the same picture as the greeting, while the echo comes with the
    // other one.
    expect(pics[1]).toBe(pics[0]);
    expect(pics[2]).not.toBe(pics[0]);
    // The opening poll is the sole request, so neither the typed text nor its echo involved the
    // server.
    expect(r.world.requests.map((q) => q.req.url)).toEqual([expect.stringMatching(/taokeapi3\/getxb$/)]);
  });
});
