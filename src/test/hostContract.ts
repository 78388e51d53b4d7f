/**
 * Behaviour every host must share, run against each of them: copies across pages, the event bus,
 * global data, preferences, the window stack, frames, frame groups and HTTP error records.
 */
import { describe, expect, it } from 'vitest';
import type { Data, Host } from '@/host/types';

/**
 * What a host's own test set-up provides so that the shared tests can drive it. The tests rely on
 * the exact window names and the { n: 1 } parameter of start().
 */
export interface HostHarness {
  /**
   * Two pages of one app: `a` on page "index" in the first window "root", `b` on page
   * "html/contract_b" in the window "win_b" above it, opened with the parameter { n: 1 }.
   */
  start(): Promise<{ a: Host; b: Host }>;
  /** the host of the page shown in a window, or in one of its frames */
  pageIn(win: string, frame?: string): Promise<Host>;
  /** the parameter the window's page was last opened with */
  winParam(win: string): Data;
  /** names of the frames open in a window */
  frames(win: string): string[];
  /** requests to this address are answered with this raw body */
  serve(url: string, body: string): void;
  /** let everything sent between pages arrive */
  settle(): Promise<void>;
}

/**
 * Registers the whole contract for one host. Every test calls `make` itself, so it must give a
 * fresh world each time: the tests expect, for example, only two windows and no usertoken at the
 * start.
 */
export function hostContract(name: string, make: () => HostHarness): void {
  describe(`host contract: ${name}`, () => {
    pagesShare(make);
    windowsAndFrames(make);
    httpAnswers(make);
  });
}

/** what pages share: events, global data and preferences */
function pagesShare(make: () => HostHarness): void {
  it('delivers an event to every listening page as a copy of the payload at sending time', async () => {
    const t = make();
    const { a, b } = await t.start();
    const atA: Data[] = [];
    const atB: Data[] = [];
    a.events.on('evt', (p) => atA.push(p));
    b.events.on('evt', (p) => atB.push(p));
    const payload = { list: [1, 2], who: { name: '张三' } };
    a.events.send('evt', payload);
    // Changed after sending but before settle, so a host that copies only on delivery fails here.
    payload.list.push(3);
    payload.who.name = 'changed';
    await t.settle();
    expect(atA).toEqual([{ list: [1, 2], who: { name: '张三' } }]);
    expect(atB).toEqual([{ list: [1, 2], who: { name: '张三' } }]);
    // Each listener must get its own copy: what page b does to its payload may not show in page
    // a's.
    (atB[0] as { list: number[] }).list.push(99);
    expect(atA[0]).toEqual({ list: [1, 2], who: { name: '张三' } });
    // An event sent without a payload arrives as undefined, not as an empty object or null.
    b.events.send('evt');
    await t.settle();
    expect(atA).toHaveLength(2);
    expect(atA[1]).toBeUndefined();
  });

  it('reaches pages in frames, and stops at removed listeners and at off() of the page', async () => {
    const t = make();
    const { a, b } = await t.start();
    b.frames.open({ name: 'f1', url: 'html/contract_f' });
    const f = await t.pageIn('win_b', 'f1');
    const got: string[] = [];
    const h = a.events.on('ping', () => got.push('a1'));
    a.events.on('ping', () => got.push('a2'));
    b.events.on('ping', () => got.push('b'));
    f.events.on('ping', () => got.push('f'));
    b.events.send('ping', 1);
    await t.settle();
    // Sorted because the order in which pages are reached is not part of the contract.
    expect(got.sort()).toEqual(['a1', 'a2', 'b', 'f']);
    got.length = 0;
    h.remove();
    // Removing twice must be harmless and, above all, must not take the page's second listener
    // with it.
    h.remove();
    b.events.send('ping', 2);
    await t.settle();
    expect(got.sort()).toEqual(['a2', 'b', 'f']);
    got.length = 0;
    // Clears all of page a's listeners for this event, while those of b and the frame stay. Nobody
    // listens to "other" below, so it must add nothing.
    a.events.off('ping');
    b.events.send('ping', 3);
    b.events.send('other', 3);
    await t.settle();
    expect(got.sort()).toEqual(['b', 'f']);
  });

  it('keeps global data as copies shared by all pages', async () => {
    const t = make();
    const { a, b } = await t.start();
    const v = { sysinfo: { istest: 1 }, tags: ['x'] };
    a.global.set('k', v);
    // Copies are needed in both directions: neither a later change to the value that was set nor a
    // change to a value that was read may reach the store.
    v.tags.push('late');
    expect(b.global.get('k')).toEqual({ sysinfo: { istest: 1 }, tags: ['x'] });
    (b.global.get('k') as { tags: string[] }).tags.push('mutated');
    expect(a.global.get('k')).toEqual({ sysinfo: { istest: 1 }, tags: ['x'] });
    // 0 is falsy but set, so it must come back as 0; only a key never set reads as undefined.
    b.global.set('k', 0);
    expect(a.global.get('k')).toBe(0);
    expect(a.global.get('never-set')).toBeUndefined();
  });

  it('keeps preferences as texts shared by all pages', async () => {
    const t = make();
    const { a, b } = await t.start();
    expect(a.prefs.get('usertoken')).toBeUndefined();
    a.prefs.set('usertoken', 'tok-1');
    expect(b.prefs.get('usertoken')).toBe('tok-1');
    // An empty text is a stored value, distinct from a removed key, which reads as undefined.
    b.prefs.set('usertoken', '');
    expect(a.prefs.get('usertoken')).toBe('');
    a.prefs.remove('usertoken');
    expect(b.prefs.get('usertoken')).toBeUndefined();
  });

}

function windowsAndFrames(make: () => HostHarness): void {
  it('opens, brings to the front, reloads and closes windows by name', async () => {
    const t = make();
    const { a, b } = await t.start();
    expect(a.win.list()).toEqual(['root', 'win_b']);
    expect(t.winParam('win_b')).toEqual({ n: 1 });
    const param = { id: 7 };
    a.win.open({ name: 'win_c', url: 'html/contract_c', pageParam: param });
    // The parameter is copied at opening, so the window keeps id 7.
    param.id = 8;
    expect(t.winParam('win_c')).toEqual({ id: 7 });
    expect(b.win.list()).toEqual(['root', 'win_b', 'win_c']);
    // Opening a name already in the stack moves that window to the top and ignores the new
    // parameter: it stays { n: 1 }. Only `reload`, in the next call, makes { n: 3 } take effect.
    a.win.open({ name: 'win_b', url: 'html/contract_b', pageParam: { n: 2 } });
    expect(a.win.list()).toEqual(['root', 'win_c', 'win_b']);
    expect(t.winParam('win_b')).toEqual({ n: 1 });
    a.win.open({ name: 'win_b', url: 'html/contract_b', pageParam: { n: 3 }, reload: true });
    expect(t.winParam('win_b')).toEqual({ n: 3 });
    expect(a.win.list()).toEqual(['root', 'win_c', 'win_b']);
    a.win.open({ name: 'win_d', url: 'html/contract_d' });
    // A window may be closed from below the top and by another page; the others keep their order.
    // A name not in the stack changes nothing.
    a.win.close('win_c');
    a.win.close('no_such_window');
    expect(a.win.list()).toEqual(['root', 'win_b', 'win_d']);
    // Closes everything above the named window and keeps that window itself. An unknown name must
    // leave the stack alone rather than empty it.
    a.win.closeTo('win_b');
    expect(a.win.list()).toEqual(['root', 'win_b']);
    a.win.open({ name: 'win_e', url: 'html/contract_e' });
    a.win.closeTo('no_such_window');
    expect(a.win.list()).toEqual(['root', 'win_b', 'win_e']);
    a.win.closeTo('root');
    expect(a.win.list()).toEqual(['root']);
  });

  it('closes the calling page its own window when no name is given', async () => {
    const t = make();
    const { a, b } = await t.start();
    a.win.open({ name: 'win_c', url: 'html/contract_c' });
    // Page b sits in win_b with win_c above it. The nameless close must take the caller's window,
    // not the top one.
    b.win.close();
    expect(a.win.list()).toEqual(['root', 'win_c']);
  });

  it('opens frames in the calling page its window once per name and closes them', async () => {
    const t = make();
    const { b } = await t.start();
    b.frames.open({ name: 'f1', url: 'html/contract_f', pageParam: { k: 1 } });
    // The second opening of f1 must not add another frame, so the list holds f1 once.
    b.frames.open({ name: 'f1', url: 'html/contract_f' });
    b.frames.open({ name: 'f2', url: 'html/contract_f', rect: { x: 0, y: 50, w: 'auto', h: 'auto' } });
    expect(t.frames('win_b')).toEqual(['f1', 'f2']);
    expect(t.frames('root')).toEqual([]);
    const f1 = await t.pageIn('win_b', 'f1');
    // Called without a name from inside a frame, close removes that frame and leaves its window
    // and f2 open.
    f1.frames.close();
    expect(t.frames('win_b')).toEqual(['f2']);
    b.frames.close('f2');
    b.frames.close('no_such_frame');
    expect(t.frames('win_b')).toEqual([]);
  });

  it('reports the index of a frame group when it opens and when it is set', async () => {
    const t = make();
    const { b } = await t.start();
    const got: { index: number; name: string }[] = [];
    const frames = ['g0', 'g1', 'g2'].map((name) => ({ name, url: 'html/contract_f' }));
    b.groups.open({ name: 'grp', frames, index: 0, preload: 1 }, (r) => got.push(r));
    // The callback may come later than the call, so each step settles before it checks. Opening
    // reports the starting index once.
    await t.settle();
    expect(got).toEqual([{ index: 0, name: 'g0' }]);
    b.groups.setIndex('grp', 2);
    await t.settle();
    // Jumping from 0 to 2 gives one report for the target and none for g1 in between.
    expect(got).toEqual([
      { index: 0, name: 'g0' },
      { index: 2, name: 'g2' },
    ]);
  });

}

function httpAnswers(make: () => HostHarness): void {
  it('answers HTTP with the parsed JSON, and an error record with the raw body when it cannot be parsed', async () => {
    const t = make();
    const { a } = await t.start();
    t.serve('http://srv.test/ok', '{"code":1,"data":[1],"msg":"成功"}');
    t.serve('http://srv.test/broken', '<html>oops</html>');
    t.serve('http://srv.test/empty', '');
    const ok = await a.http.request({ method: 'get', url: 'http://srv.test/ok', timeout: 5 });
    expect(ok).toMatchObject({ ok: true, body: { code: 1, data: [1], msg: '成功' } });
    const broken = await a.http.request({ method: 'post', url: 'http://srv.test/broken', timeout: 5, form: { a: '1' } });
    // A body that is not JSON is an answer with ok false and code 3, not a rejected promise, and
    // the raw text is kept in the error.
    expect(broken.ok).toBe(false);
    // Narrows the type so that `error` can be read. It skips no checks on a pass, since the
    // expectation above has already failed if ok is true.
    if (broken.ok) return;
    expect(broken.error).toMatchObject({ code: 3, body: '<html>oops</html>' });
    expect(typeof broken.error.msg).toBe('string');
    // An empty body cannot be parsed as JSON either, so it gives the same code 3.
    const empty = await a.http.request({ method: 'get', url: 'http://srv.test/empty', timeout: 5 });
    expect(empty).toMatchObject({ ok: false, error: { code: 3 } });
    // With dataType 'text' nothing is parsed, so the same HTML that failed above is now a good
    // answer.
    const text = await a.http.request({ method: 'get', url: 'http://srv.test/broken', timeout: 5, dataType: 'text' });
    expect(text).toMatchObject({ ok: true, body: '<html>oops</html>' });
  });
}
