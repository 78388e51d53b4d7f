/*
 * Drives a test shell through the hosts of its pages and checks what is left or was reported:
 * windows, layers, callbacks, toasts, posted messages. A shell test builds its own shell, starts
 * it and works from the root page. Events and page events are collected in arrays and read after
 * settle, because they arrive later than the call that caused them, while window and layer lists
 * can be read straight after a call. The tests of history entries, rectangles and page paths call
 * their functions directly and need no shell.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FrameLoadReport } from '../../types';
import { BackHistory, type HistoryLike } from './history';
import type { GroupRec } from './model';
import { frameBox, pagePath } from './rect';
import { testShell } from '@/test/browserShell';

describe('back key', () => {
  it('goes to the top window page when it listens, else closes the top window, never the first one', async () => {
    const t = testShell();
    t.shell.start();
    const root = t.page('root');
    root.win.open({ name: 'w1', url: 'html/one' });
    const w1 = t.page('w1');
    const backs: unknown[] = [];
    const h = w1.page.on('keyback', (p) => backs.push(p));
    t.shell.back();
    await t.settle();
    expect(backs).toEqual([{ keyCode: 4, longPress: false }]);
    expect(root.win.list()).toEqual(['root', 'w1']);
    // With the keyback listener gone, the next press closes w1; the one after it finds only root
    // and leaves it open.
    h.remove();
    t.shell.back();
    expect(root.win.list()).toEqual(['root']);
    t.shell.back();
    expect(root.win.list()).toEqual(['root']);
  });

  it("closes the open layers of the top window's pages first, the top-most frame's and the latest first, then the window", async () => {
    const t = testShell();
    t.shell.start();
    t.page('root').win.open({ name: 'w1', url: 'html/one' });
    const w1 = t.page('w1');
    w1.frames.open({ name: 'f1', url: 'html/sheet' });
    const f1 = t.page('w1', 'f1');
    const closed: string[] = [];
    w1.page.backLayer(() => closed.push('dialog'));
    w1.page.backLayer(() => closed.push('keypad'));
    const gone = w1.page.backLayer(() => closed.push('gone'));
    f1.page.backLayer(() => closed.push('frame sheet'));
    const keys: unknown[] = [];
    w1.page.on('keyback', (p) => keys.push(p));
    gone.remove();
    // Three layers are left for three presses. The callbacks only record, so the shell itself has
    // to drop a layer when it calls it; otherwise the second press would report the frame sheet
    // again. The keyback listener hears nothing while a layer is open.
    t.shell.back();
    t.shell.back();
    t.shell.back();
    await t.settle();
    expect(closed).toEqual(['frame sheet', 'keypad', 'dialog']);
    expect(keys).toEqual([]);
    // a hidden frame's layer is not on screen: it does not take the key
    f1.page.backLayer(() => closed.push('hidden'));
    w1.frames.setAttr('f1', { hidden: true });
    t.shell.back();
    await t.settle();
    expect(keys).toHaveLength(1);
    expect(closed).not.toContain('hidden');
    t.page('root').win.close('w1');
    expect(t.shell.windows.map((w) => w.name)).toEqual(['root']);
  });

  it('does nothing while the app is not running', () => {
    const t = testShell();
    t.shell.start();
    t.page('root').win.open({ name: 'w1', url: 'html/one' });
    // Without this flag the press below would close w1, which has no keyback listener.
    t.shell.blocked = true;
    t.shell.back();
    expect(t.shell.windows.map((w) => w.name)).toEqual(['root', 'w1']);
  });

  it('pushes one history entry per window and takes a back through one as a back press', () => {
    const pushed: unknown[] = [];
    let state: unknown = null;
    const h: HistoryLike = {
      get state() {
        return state;
      },
      pushState: (s) => void pushed.push((state = s)),
      replaceState: (s) => void (state = s),
    };
    let backs = 0;
    // Still null, as BackHistory has not written yet; it serves below as an entry without this
    // run's sid.
    const base = state;
    const hist = new BackHistory(h, () => backs++);
    // The constructor has replaced the state by now, so this is the base entry: tv 0 with the
    // run's own sid.
    const first = state;
    hist.sync(2);
    // The depth is already 2, so this neither pushes nor takes back; the two entries have tv 1 and
    // 2.
    hist.sync(1);
    expect(pushed).toHaveLength(2);
    // the browser went back one entry
    hist.popped(pushed[0]);
    // tv 1 is below the depth of 2, so popped takes it as a back press and sets the depth to 1.
    expect(backs).toBe(1);
    // Refills from depth 1 with a single entry, tv 2, the third one pushed.
    hist.sync(2);
    expect(pushed).toHaveLength(3);
    // forward again is no back press
    hist.popped(pushed[2]);
    // pushed[2] has tv 2, equal to the depth, so popped keeps the depth and reports nothing.
    expect(backs).toBe(1);
    // an entry of an earlier run of the shell counts as a back press too
    hist.popped(base);
    hist.popped(first);
    // base has no tv and counts as -1: a back press that brings the depth to 0. first has tv 0,
    // which is not below 0, so it adds none and the count is 2, not 3.
    expect(backs).toBe(2);
  });
});

describe('the progress box', () => {
  it('goes with the page that showed it, when its window or frame closes; another page leaves it up', async () => {
    let up = 0;
    const t = testShell();
    // Replaced before any page can show a box; up is 1 while the box is shown and 0 once it is
    // hidden.
    t.ui.showProgress = () => void (up = 1);
    t.ui.hideProgress = () => void (up = 0);
    t.shell.start();
    const root = t.page('root');
    root.win.open({ name: 'w1', url: 'html/one' });
    const w1 = t.page('w1');
    w1.frames.open({ name: 'f1', url: 'html/f' });
    const f1 = t.page('w1', 'f1');
    f1.device.showProgress({ text: '加载中' });
    root.win.open({ name: 'w2', url: 'html/two' });
    t.page('w2').win.close();
    // The box belongs to the page in f1, so w2 closing must not take it down.
    expect(up).toBe(1);
    w1.frames.close('f1');
    // There is no settle before this check: the box has to go within the close call itself.
    expect(up).toBe(0);
    w1.device.showProgress({ text: '加载中' });
    w1.win.close();
    expect(up).toBe(0);
  });
});

describe('the photo viewer', () => {
  it('takes the back key while shown: it closes alone and reports the closing tap; then the page has the key again', async () => {
    const t = testShell();
    t.shell.start();
    t.page('root').win.open({ name: 'w1', url: 'html/one' });
    const w1 = t.page('w1');
    const got: string[] = [];
    w1.page.on('keyback', () => got.push('page'));
    const pb = w1.module('photoBrowser')!;
    pb.on('click', ({ index }) => got.push(`click ${index}`));
    expect(await pb.open({ images: ['http://p.test/a.png', 'http://p.test/b.png'], activeIndex: 1 })).toMatchObject({ ok: true });
    // The click listener is told 1, the activeIndex the viewer was opened at, although no picture
    // was tapped.
    t.shell.back();
    await t.settle();
    // The viewer is a native layer of the window. If it were still there, it could take the next
    // press, which is meant for the page.
    expect(t.shell.win('w1')!.layers.filter((l) => l.kind === 'native')).toEqual([]);
    t.shell.back();
    await t.settle();
    expect(got).toEqual(['click 1', 'page']);
    // The page's keyback listener took the second press, so the window stays open.
    expect(w1.win.list()).toEqual(['root', 'w1']);
  });
});

describe('pages of closed windows and frames', () => {
  it('get nothing more: events, page events, load reports and group reports die with the page', async () => {
    const t = testShell();
    t.shell.start();
    const root = t.page('root');
    root.win.open({ name: 'w1', url: 'html/one' });
    const w1 = t.page('w1');
    w1.frames.open({ name: 'f1', url: 'html/f' });
    const f1 = t.page('w1', 'f1');
    const got: string[] = [];
    w1.events.on('e', () => got.push('w1'));
    f1.events.on('e', () => got.push('f1'));
    root.events.on('e', () => got.push('root'));
    w1.page.on('resume', () => got.push('w1 resume'));
    w1.frames.onLoad('f1', () => got.push('w1 load'));
    // The sender hears its own event too. That root gets it shows the event did go out, so the
    // silence of w1 and f1 comes from the close.
    root.events.send('e');
    // sent before the close, delivered after it: still dropped
    w1.win.close();
    t.shell.visibility(true);
    await t.settle();
    expect(got).toEqual(['root']);
  });

  it('act on nothing once closed: what a late timer of a closed page asks is dropped, with one debug line each', async () => {
    // The fake clock has to be in place before the timer below is set, so that its 1000 ms can be
    // run through at once.
    vi.useFakeTimers();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      const t = testShell();
      t.shell.start();
      const root = t.page('root');
      root.win.open({ name: 'w1', url: 'html/result' });
      const w1 = t.page('w1');
      const got: unknown[] = [];
      root.events.on('orderSuccess', (p) => got.push(p));
      let answered = false;
      setTimeout(() => {
        w1.events.send('orderSuccess', { success: true });
        w1.win.open({ name: 'w2', url: 'html/two' });
        w1.frames.open({ name: 'f1', url: 'html/f' });
        w1.device.toast({ msg: '晚了' });
        // The promise of a dropped request stays open and neither resolves nor rejects, so the
        // test sets a flag instead of awaiting it; an await here would hang.
        void w1.http.request({ method: 'get', url: 'http://127.0.0.1/api/late', timeout: 5 }).then(() => (answered = true));
      }, 1000);
      // Closed before the timer fires, so the timer's calls come in a later task than the close.
      root.win.close('w1');
      await vi.advanceTimersByTimeAsync(1000);
      expect(got).toEqual([]);
      expect(answered).toBe(false);
      expect(t.shell.windows.map((w) => w.name)).toEqual(['root']);
      expect(t.ui.toasts).toEqual([]);
      expect(t.fetched).toEqual([]);
      // The whole list is compared, so it fixes the order of the lines, one for each dropped call,
      // and allows no other debug output.
      expect(debug.mock.calls.map((c) => String(c[0]))).toEqual([
        '[html/result] closed page: events.send dropped',
        '[html/result] closed page: win.open dropped',
        '[html/result] closed page: frames.open dropped',
        '[html/result] closed page: device.toast dropped',
        '[html/result] closed page: http.request dropped',
      ]);
      // an open page still speaks
      root.events.send('orderSuccess', { success: true });
      await vi.advanceTimersByTimeAsync(0);
      expect(got).toEqual([{ success: true }]);
    } finally {
      // Done in finally, so that a failed check does not leave later tests with a fake clock and a
      // silent console.
      debug.mockRestore();
      vi.useRealTimers();
    }
  });

  it('let the code that closed a page run to its end: an answer sent right after the close arrives', async () => {
    const t = testShell();
    t.shell.start();
    const root = t.page('root');
    root.win.open({ name: 'picker', url: 'html/picker' });
    const picker = t.page('picker');
    const got: unknown[] = [];
    root.events.on('mapdata', (p) => got.push(p));
    // The send follows in the same task as the close and still goes through. The late timer in the
    // test before runs in a later task, and there the calls are dropped.
    picker.win.close();
    picker.events.send('mapdata', { addr: '江滩公园' });
    await t.settle();
    expect(got).toEqual([{ addr: '江滩公园' }]);
  });

  it('drop what a frame registered when the frame closes or reloads', async () => {
    const t = testShell();
    t.shell.start();
    const root = t.page('root');
    root.frames.open({ name: 'f1', url: 'html/f' });
    // Taken again after the reload, because the reload binds a new page and the first host belongs
    // to the dead one.
    let f1 = t.page('root', 'f1');
    const got: string[] = [];
    f1.events.on('e', () => got.push('first'));
    root.frames.reload('f1');
    f1 = t.page('root', 'f1');
    f1.events.on('e', () => got.push('second'));
    root.events.send('e');
    await t.settle();
    expect(got).toEqual(['second']);
    root.frames.close('f1');
    root.events.send('e');
    await t.settle();
    // The list has not grown: the second page's listener went with its frame.
    expect(got).toEqual(['second']);
  });
});

describe('events', () => {
  it('give each receiving page its own copy of an event payload', async () => {
    const t = testShell();
    t.shell.start();
    t.page('root').win.open({ name: 'w1', url: 'html/one' });
    t.page('root').win.open({ name: 'w2', url: 'html/two' });
    // the shell's own ports, without the copies a page's client makes
    const [a, b] = ['w1', 'w2'].map((w) => t.shell.port(t.shell.connect(t.slot(w), null)!));
    const seen: unknown[] = [];
    a!.events.on('cart', (p) => ((p as { n: number }).n = 99));
    // Copied on arrival, so that seen keeps what b was given even if the object were changed
    // afterwards.
    b!.events.on('cart', (p) => seen.push(structuredClone(p)));
    const sent = { n: 1 };
    a!.events.send('cart', sent);
    // Changed after the send but before delivery. A payload copied only on delivery would arrive
    // as 2, and one object shared by both pages could show the 99 written by a.
    sent.n = 2;
    await t.settle();
    expect(seen).toEqual([{ n: 1 }]);
  });
});

describe('appear and disappear', () => {
  it('fire when a window becomes or stops being the top one, and when a frame is shown or hidden', async () => {
    const t = testShell();
    t.shell.start();
    const root = t.page('root');
    const log: string[] = [];
    root.page.on('viewappear', () => log.push('root appear'));
    root.page.on('viewdisappear', () => log.push('root disappear'));
    root.frames.open({ name: 'f', url: 'html/f' });
    const f = t.page('root', 'f');
    f.page.on('viewappear', () => log.push('f appear'));
    f.page.on('viewdisappear', () => log.push('f disappear'));
    root.frames.setAttr('f', { hidden: true });
    // Hiding a hidden frame again changes nothing, so the log has a single disappearance for these
    // two calls.
    root.frames.setAttr('f', { hidden: true });
    // Opening a frame that exists under this name shows it again with the same page: the listener
    // set above reports the appearance.
    root.frames.open({ name: 'f', url: 'html/f' });
    // Covering the window is reported to root's page but not to its frame f, which logs nothing
    // here.
    root.win.open({ name: 'w1', url: 'html/one' });
    // Opening an existing window by name brings it to the front, hence the last root appear.
    root.win.open({ name: 'root', url: 'index' });
    await t.settle();
    // pages on screen when they start listening get their first appearance too
    expect(log).toEqual(['root appear', 'f appear', 'f disappear', 'f appear', 'root disappear', 'root appear']);
  });
});

describe('windows', () => {
  it('keep the frames of a window brought to the front; a reload binds a new page with the new parameter', async () => {
    const t = testShell();
    t.shell.start();
    const root = t.page('root');
    root.win.open({ name: 'w1', url: 'html/one', pageParam: { a: 1 } });
    const first = t.page('w1');
    expect(first.page.param).toEqual({ a: 1 });
    first.frames.open({ name: 'f', url: 'html/f' });
    root.win.open({ name: 'w1', url: 'html/one', pageParam: { a: 2 }, reload: true });
    const second = t.page('w1');
    expect(second.page.param).toEqual({ a: 2 });
    // The frame was opened by the first page, yet it stays: layers belong to the window and not to
    // the page document in it.
    expect(t.shell.win('w1')!.layers.map((l) => l.name)).toEqual(['f']);
    const got: string[] = [];
    // Registering on the host of the replaced page does not throw, but the listener is never
    // called.
    first.events.on('e', () => got.push('old page'));
    second.events.on('e', () => got.push('new page'));
    root.events.send('e');
    await t.settle();
    expect(got).toEqual(['new page']);
  });

  it('refuse a parameter that cannot be copied before anything changed', () => {
    const t = testShell();
    t.shell.start();
    const root = t.page('root');
    // A function cannot be copied by structured clone, so open throws at once instead of leaving a
    // window without its parameter.
    expect(() => root.win.open({ name: 'w1', url: 'html/one', pageParam: { f: () => 1 } })).toThrow();
    expect(root.win.list()).toEqual(['root']);
  });

  it('tell each page its sizes: frames their own box, windows the screen', () => {
    const t = testShell();
    t.shell.start();
    const root = t.page('root');
    // 'auto' is no number, so the box fills what is left: width 375 - 0 = 375, height 812 - 100 -
    // 50 = 662.
    root.frames.open({ name: 'f', url: 'html/f', rect: { x: 0, y: 100, w: 'auto', h: 'auto', marginBottom: 50 } });
    const f = t.page('root', 'f');
    expect([root.page.width, root.page.height]).toEqual([375, 812]);
    expect([f.page.width, f.page.height, f.page.winWidth, f.page.winHeight]).toEqual([375, 662, 375, 812]);
    expect(f.page.frameName).toBe('f');
    expect(root.page.frameName).toBeNull();
  });
});

describe('frames', () => {
  it('report loads to the pages watching them, by frame name', async () => {
    const t = testShell();
    t.shell.start();
    const root = t.page('root');
    const got: FrameLoadReport[] = [];
    // Watching comes before the frame exists; the frame name alone ties the report to the watcher.
    root.frames.onLoad('br', (r) => got.push(r));
    root.frames.open({ name: 'br', url: 'https://shop.test/a', isOutside: true });
    t.shell.reportLoad(t.slot('root', 'br'), { state: 4, url: 'https://shop.test/a' });
    await t.settle();
    expect(got).toEqual([{ state: 4, url: 'https://shop.test/a' }]);
  });

  it('step back through what they showed, and answer false when there is nothing before', async () => {
    const t = testShell();
    t.shell.start();
    const root = t.page('root');
    root.frames.open({ name: 'br', url: 'https://shop.test/a', isOutside: true });
    const slot = t.slot('root', 'br');
    expect(await root.frames.historyBack('br')).toBe(false);
    t.shell.navigated(slot, 'https://shop.test/b');
    // The slot has now shown a, b and c, whether the frame moved by itself or was told to. Two
    // steps back give b and then a, and the third finds nothing.
    root.frames.loadUrl('br', 'https://shop.test/c');
    expect(await root.frames.historyBack('br')).toBe(true);
    expect(slot.load?.url).toBe('https://shop.test/b');
    expect(await root.frames.historyBack('br')).toBe(true);
    expect(slot.load?.url).toBe('https://shop.test/a');
    expect(await root.frames.historyBack('br')).toBe(false);
    // An unknown frame name answers false and does not reject.
    expect(await root.frames.historyBack('no_such_frame')).toBe(false);
  });

  it('keep their order: the last opened or brought to the front is on top', () => {
    const t = testShell();
    t.shell.start();
    const root = t.page('root');
    // Layers are listed bottom first. From a, b, c, bringing a to the front gives b, c, a; sending
    // c to the back gives c, b, a; opening b again lifts it to the top: c, a, b.
    ['a', 'b', 'c'].forEach((name) => root.frames.open({ name, url: 'html/f' }));
    root.frames.bringToFront('a');
    root.frames.sendToBack('c');
    root.frames.open({ name: 'b', url: 'html/f' });
    expect(t.shell.win('root')!.layers.map((l) => l.name)).toEqual(['c', 'a', 'b']);
  });
});

describe('frame groups', () => {
  const frames = ['g0', 'g1', 'g2', 'g3'].map((name) => ({ name, url: `html/${name}`, pageParam: { name } }));

  it('load the shown frame and its preloaded neighbours, and more as the index moves', () => {
    const t = testShell();
    t.shell.start();
    const root = t.page('root');
    root.groups.open({ name: 'grp', frames, index: 0, preload: 1 });
    const loaded = () => frames.filter((f) => t.slot('root', f.name).load).map((f) => f.name);
    expect(loaded()).toEqual(['g0', 'g1']);
    // Index 2 with preload 1 needs g1 to g3. g0 is out of that range but stays loaded.
    root.groups.setIndex('grp', 2);
    expect(loaded()).toEqual(['g0', 'g1', 'g2', 'g3']);
    expect(t.page('root', 'g3').page.param).toEqual({ name: 'g3' });
  });

  it('follow swipes past a quarter of the width or fast flicks, unless swiping is off', async () => {
    const t = testShell();
    t.shell.start();
    const root = t.page('root');
    const got: number[] = [];
    root.groups.open({ name: 'grp', frames, index: 1 }, (r) => got.push(r.index));
    const swipe = (dx: number, v = 0) => {
      const g = t.shell.win('root')!.layers[0] as GroupRec;
      const p = t.shell.port(t.shell.connect(g.frames[g.index]!.slot, null)!);
      // A refused start ends the gesture, which is how the last swipe returns false with scrolling
      // off.
      if (!p.swipe('start', 0)) return false;
      p.swipe('move', dx);
      return p.swipe('end', dx, v);
    };
    // A quarter of the 375 wide screen is 93.75. -120 is past it and moves from index 1 to 2; -30
    // is short, but its speed of -0.8 counts as a flick and gives 3; 50 at speed 0.1 is neither;
    // -200 finds no frame after g3.
    swipe(-120);
    swipe(-30, -0.8);
    swipe(50, 0.1);
    swipe(-200);
    root.groups.setAttr('grp', { scrollEnabled: false });
    expect(swipe(200)).toBe(false);
    await t.settle();
    // The leading 1 is reported for the opening itself; the two swipes that changed nothing add no
    // entry.
    expect(got).toEqual([1, 2, 3]);
  });
});

describe('rectangles and page paths', () => {
  // In the fourth row the margin wins over the height of 712: 812 - 100 - 46 = 666. In the last
  // row 0 is a real size and not a missing one, so the box stays empty.
  it.each([
    [undefined, { x: 0, y: 0, w: 375, h: 812 }],
    [{ x: 10, y: 20, w: 100, h: 50 }, { x: 10, y: 20, w: 100, h: 50 }],
    [{ x: 0, y: 88, w: 'auto', h: 'auto' }, { x: 0, y: 88, w: 375, h: 724 }],
    [{ x: 0, y: 100, w: 375, h: 712, marginBottom: 46 }, { x: 0, y: 100, w: 375, h: 666 }],
    [{ x: 0, y: 0, w: 0, h: 0 }, { x: 0, y: 0, w: 0, h: 0 }],
  ] as const)('%j in a 375 x 812 window', (rect, want) => {
    // toMatchObject looks only at x, y, w and h; the box also carries its auto flags and margin.
    expect(frameBox(rect as never, 375, 812)).toMatchObject(want);
  });

  // The query or hash is cut off first, so that .html is at the end when it is removed: the third
  // row goes from html/main.html?x=1 to html/main.
  it.each([
    ['html/main', 'html/main'],
    ['./html/main.html', 'html/main'],
    ['widget://html/main.html?x=1', 'html/main'],
    ['qxApp/html/frame4.html#top', 'qxApp/html/frame4'],
  ])('%s is the page %s', (given, want) => {
    expect(pagePath(given)).toBe(want);
  });
});

describe('messages of outside frames', () => {
  it('reach the pages of the frame window tagged with frame and origin; posts go to that frame for one origin', async () => {
    const t = testShell();
    t.shell.start();
    t.page('root').win.open({ name: 'chat', url: 'qxApp/html/frame_brower1' });
    const page = t.page('chat');
    page.frames.open({ name: 'frame_browser', url: 'http://chat.localhost:1/im/#/pages/in/middle', isOutside: true });
    page.frames.open({ name: 'app_frame', url: 'html/one' });
    const got: unknown[] = [];
    page.frames.onMessage('frame_browser', (m) => got.push(m));
    t.shell.frameMessage(t.slot('chat', 'frame_browser'), 'http://chat.localhost:1', { event: 'scanCode' });
    // an app page is no outside page, and a window's own page is no frame
    t.shell.frameMessage(t.slot('chat', 'app_frame'), 'http://127.0.0.1:1', { event: 'scanCode' });
    // Without a frame name this is the slot of the window's own page.
    t.shell.frameMessage(t.slot('chat'), 'http://127.0.0.1:1', { event: 'scanCode' });
    await t.settle();
    expect(got).toEqual([{ frame: 'frame_browser', origin: 'http://chat.localhost:1', data: { event: 'scanCode' } }]);
    // The four posts differ in one point each, and only the last goes out: '*' is not accepted,
    // nor an origin with a path after it, nor a frame that shows an app page.
    page.frames.postMessage('frame_browser', { event: 'scan_result' }, '*');
    page.frames.postMessage('frame_browser', { event: 'scan_result' }, 'http://chat.localhost:1/im/');
    page.frames.postMessage('app_frame', { event: 'scan_result' }, 'http://chat.localhost:1');
    page.frames.postMessage('frame_browser', { event: 'scan_result' }, 'http://chat.localhost:1');
    expect(t.view.posted.map((p) => [p.slot.frameName, p.data, p.origin])).toEqual([['frame_browser', { event: 'scan_result' }, 'http://chat.localhost:1']]);
  });
});
