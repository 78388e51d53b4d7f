/*
 * Checks the request layer through an in-memory world: a test sends KX_GET or KX_POST, inspects
 * the recorded request, then answers or fails it and flushes promises before looking at the
 * callback's results. The two calls share address building and token filling but part ways on
 * trouble. A GET may end the session or open the network-error window, while a POST reports its
 * failures to the callback. The remaining tests cover path encoding, masked debug output and
 * toasts.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { flushPromises, usePageHost } from '@/test/page';
import { app } from './config';
import { KX_GET, KX_POST, path, seg, toast, toast2, TOKEN, type NetworkErrorParam, type RequestResult } from './request';

function setup() {
  const world = createWorld();
  usePageHost(world, { path: 'html/some_page', winName: 'some_win' });
  return world;
}

/**
 * The returned array is empty at first and fills when the test answers the request, so its length
 * also shows how often the callback ran. extra is spread last and can therefore replace the url or
 * the callback.
 */
function get(extra: Partial<Parameters<typeof KX_GET>[0]> = {}) {
  const calls: RequestResult[] = [];
  KX_GET({ url: 'user/userbase/token/abc', callback: (r) => calls.push(r), ...extra });
  return calls;
}

function post(extra: Partial<Parameters<typeof KX_POST>[0]> = {}) {
  const calls: RequestResult[] = [];
  KX_POST({ url: 'user/loginpw/', callback: (r) => calls.push(r), ...extra });
  return calls;
}

// app is one object shared by the tests here, so a debug switch left on would make later tests
// log. Restoring the mocks gives console its real methods back.
afterEach(() => {
  app.isdebug = false;
  vi.restoreAllMocks();
});

describe('addresses', () => {
  // Only 1, as number or text, selects the shop host; an unset or other type such as 2 falls back
  // to the main one.
  test.each([
    [undefined, app.host],
    [0, app.host],
    [2, app.host],
    [1, app.shop_host],
    ['1', app.shop_host],
  ])('type %s goes to %s', (type, base) => {
    const world = setup();
    get({ type });
    expect(world.requests[0]!.req.url).toBe(`${base}api/user/userbase/token/abc`);
  });

  test('defaults come from the page origin', () => {
    expect(app.host).toBe(`${location.origin}/rebate/`);
    expect(app.shop_host).toBe(`${location.origin}/mall/`);
    expect(app.im).toBe(`${location.protocol}//chat.localhost${location.port ? `:${location.port}` : ''}/im/#/`);
    expect(new URL(app.im).origin).not.toBe(location.origin);
    expect(app.urls.author).toBe(`${app.host}index.php/api/taobaoapi/authorcode/`);
  });

  // The '?' and '&' must survive as query delimiters, so no encoding happens at this point. Values
  // have to be encoded beforehand, with seg or the path tag.
  test('the path is joined raw', () => {
    const world = setup();
    get({ url: 'weipinhui/genurl?itemid=5&token=t' });
    expect(world.requests[0]!.req.url).toBe(`${app.host}api/weipinhui/genurl?itemid=5&token=t`);
  });

  // Zero and negative values fall back to 30 like a missing one, and the text '10' must arrive as
  // the number 10.
  test.each([
    [undefined, 30],
    [0, 30],
    [-5, 30],
    [10, 10],
    ['10', 10],
  ])('GET timeout %s waits %s s', (timeout, seconds) => {
    const world = setup();
    get({ timeout });
    expect(world.requests[0]!.req).toMatchObject({ method: 'get', timeout: seconds });
  });

  test('a POST always waits 30 s and sends each value as a text field', () => {
    const world = setup();
    // The timeout of 5 is ignored. null has to become an empty field, not the word "null", and the
    // phone number becomes its digits as text.
    post({ timeout: 5, values: { phone: 13800138000, pass: 'x', none: null, list: '[1,2]' } });
    expect(world.requests[0]!.req).toMatchObject({
      method: 'post',
      timeout: 30,
      form: { phone: '13800138000', pass: 'x', none: '', list: '[1,2]' },
    });
  });

  // The empty form and the missing form are told apart on purpose: a POST has a form even with
  // nothing in it, and values given to a GET are dropped.
  test('a POST without values sends an empty form; a GET sends none', () => {
    const world = setup();
    post();
    get({ values: { a: 1 } });
    expect(world.requests[0]!.req.form).toEqual({});
    expect(world.requests[1]!.req.form).toBeUndefined();
  });
});

describe('path builder', () => {
  // Letters, digits and - _ . ~ stay as they are, while '/', '?' and '#' are escaped so that a
  // value can't start a new segment, a query or a fragment. Chinese text becomes its UTF-8 bytes,
  // three for each character here.
  test.each([
    [123, '123'],
    ['a1B2c3', 'a1B2c3'],
    ['5f0e2c-9d_x.y~', '5f0e2c-9d_x.y~'],
    ['1/token/evil', '1%2Ftoken%2Fevil'],
    ['x?admin=1&y', 'x%3Fadmin%3D1%26y'],
    ['a#frag', 'a%23frag'],
    ['手机', '%E6%89%8B%E6%9C%BA'],
    ['', ''],
  ])('seg(%j) is %j', (v, out) => {
    expect(seg(v)).toBe(out);
  });

  // URL parsers treat %2E%2E as '..' too, so encoding the dots once would still climb. With the
  // percent sign encoded as well, '..' becomes %252E%252E, which the parser leaves alone as an
  // ordinary segment.
  test('dot segments cannot climb out of the path', () => {
    const url = new URL(`https://h/api/${path`goods/detail/id/${'..'}/x/${'.'}`}`);
    expect(url.pathname).toBe('/api/goods/detail/id/%252E%252E/x/%252E');
  });

  test('every value becomes exactly one segment', () => {
    const token = 'tok';
    expect(path`user/userbase/token/${token}`).toBe('user/userbase/token/tok');
    expect(path`a/id/${'1/2'}/cursor/${'x&y=1'}`).toBe('a/id/1%2F2/cursor/x%26y%3D1');
    // An empty value still keeps its place, leaving the path with a trailing slash.
    expect(path`user/userbase/token/${''}`).toBe('user/userbase/token/');
  });
});

describe('the session token', () => {
  // The placeholder counts only as a whole segment or a whole query value, so ':tokens' and
  // 'x:token' are left untouched. The stored 't/1?a' contains a slash and a question mark to prove
  // that the token is encoded as it is filled in.
  test.each([
    ['a path segment', 'user/userbase/token/:token', 'user/userbase/token/t%2F1%3Fa'],
    ['a middle segment', 'user/activation/token/:token/code/5', 'user/activation/token/t%2F1%3Fa/code/5'],
    ['the first segment of a tail', 'cart/delete/goods_sku_id/3/token/:token', 'cart/delete/goods_sku_id/3/token/t%2F1%3Fa'],
    ['a query value', 'weipinhui/genurl?itemid=7&token=:token', 'weipinhui/genurl?itemid=7&token=t%2F1%3Fa'],
    ['a longer word is not it', 'a/:tokens/b/x:token', 'a/:tokens/b/x:token'],
  ])('fills %s, encoded as one segment, when the request is sent', (_n, url, sent) => {
    const world = setup();
    world.prefs.set('usertoken', 't/1?a');
    get({ url });
    expect(world.requests[0]!.req.url).toBe(`${app.host}api/${sent}`);
  });

  test('a value spliced into a path cannot stand for the token', () => {
    const world = setup();
    world.prefs.set('usertoken', 'abc');
    // The path tag escapes the colon of the spliced value, giving %3Atoken, which no longer
    // matches the placeholder. The ':token' in the literal part of the template is not escaped and
    // is filled in.
    get({ url: path`goods/search/key/${':token'}/token/:token` });
    expect(world.requests[0]!.req.url).toBe(`${app.host}api/goods/search/key/%3Atoken/token/abc`);
  });

  // In a form the marker is the TOKEN constant, not any text. A user can therefore search for
  // ":token" or "TOKEN" without the session token being put in its place.
  test('a form field marked TOKEN carries the token; a typed text ":token" stays text', () => {
    const world = setup();
    world.prefs.set('usertoken', 'abc');
    post({ values: { token: TOKEN, key: ':token', other: 'TOKEN' } });
    expect(world.requests[0]!.req.form).toEqual({ token: 'abc', key: ':token', other: 'TOKEN' });
  });

  // A missing token doesn't hold the request back; it goes out with an empty value in the same
  // position.
  test('no token stored: the segment and the field are empty', () => {
    const world = setup();
    get({ url: 'user/userbase/token/:token' });
    post({ values: { token: TOKEN } });
    expect(world.requests[0]!.req.url).toBe(`${app.host}api/user/userbase/token/`);
    expect(world.requests[1]!.req.form).toEqual({ token: '' });
  });

  test('the network-error window gets the request as it was sent', async () => {
    const world = setup();
    world.prefs.set('usertoken', 'abc');
    get({ url: 'user/userbase/token/:token' });
    world.req('userbase').fail({ msg: 'down' });
    await flushPromises();
    // The url carries the filled-in token instead of the placeholder, and is the path as passed to
    // KX_GET, without the host and 'api/'.
    expect(world.opened[0]!.pageParam).toMatchObject({ errpage: { url: 'user/userbase/token/abc' } });
  });
});

describe('KX_GET answers', () => {
  // Success is code 1 as number or text; the other codes here give flag false, including the
  // non-numeric 'x'. The callback gets the whole answer as ret next to the picked-out data and
  // msg. The code -1 is tested separately because a GET treats it differently.
  test.each<[{ code: number | string; data?: unknown; msg?: string }, boolean]>([
    [{ code: 1, data: { a: 1 }, msg: 'ok' }, true],
    [{ code: '1', data: { a: 1 }, msg: 'ok' }, true],
    [{ code: 0, msg: '失败' }, false],
    [{ code: 2, msg: '失败' }, false],
    [{ code: 'x', msg: '失败' }, false],
  ])('%j calls back with flag %s', (answer, flag) => {
    const world = setup();
    const calls = get();
    world.req('userbase').respond(answer);
    return flushPromises().then(() => {
      expect(calls).toEqual([{ flag, data: answer.data, msg: answer.msg, ret: answer }]);
      expect(world.opened).toEqual([]);
    });
  });

  test.each([-1, '-1'])('code %j without isflag ends the session instead of calling back', async (code) => {
    const world = createWorld();
    // A root page lies beneath, so some_win is a window above the first one and may be closed.
    world.page({ path: 'index', winName: 'root' });
    usePageHost(world, { path: 'html/some_page', winName: 'some_win' });
    world.globals.set('islogin', 1);
    world.globals.set('userid', 7);
    world.prefs.set('usertoken', 'abc');
    const calls = get();
    world.req('userbase').respond({ code, msg: '登录过期' });
    await flushPromises();
    expect(calls).toEqual([]);
    expect(world.closed).toEqual(['some_win']);
    expect(world.sent.map((s) => [s.name, s.payload])).toContainEqual(['loginout_event', { username: 0 }]);
    expect(world.globals.get('islogin')).toBe(0);
    expect(world.globals.get('userid')).toBe(0);
    expect(world.prefs.get('usertoken')).toBe('');
  });

  // Closing depends on the window, not the frame: 'frame0' belongs to main, so nothing closes
  // there. The session is ended in all three cases.
  test.each([
    ['a frame of the main window', { winName: 'main', frameName: 'frame0' }, []],
    ['the first window', { winName: 'root' }, []],
    ['a window above them', { winName: 'frame_gooddetail' }, ['frame_gooddetail']],
  ])('code -1 in %s: the session ends and the progress box goes; only a window above the main one closes', async (_n, spec, closed) => {
    const world = createWorld();
    world.page({ path: 'index', winName: 'root' });
    world.page({ path: 'html/main', winName: 'main' });
    const h = usePageHost(world, { path: 'html/x', ...spec });
    // The progress box is opened first, so that finding it hidden afterwards shows that the
    // expired session removed it.
    h.device.showProgress({ text: '加载中' });
    world.prefs.set('usertoken', 'abc');
    get();
    world.req('userbase').respond({ code: -1, msg: '登录过期' });
    await flushPromises();
    expect(world.closed).toEqual(closed);
    expect(world.progress.shown).toBe(false);
    expect(world.sentNames()).toContain('loginout_event');
    expect(world.prefs.get('usertoken')).toBe('');
  });

  // isflag hands the expired session to the caller: the same answer arrives as an ordinary
  // failure, and login state, window and events stay as they were.
  test('code -1 with isflag calls back as a failure and closes nothing', async () => {
    const world = setup();
    world.globals.set('islogin', 1);
    const calls = get({ isflag: true });
    world.req('userbase').respond({ code: -1, msg: '登录过期' });
    await flushPromises();
    expect(calls).toMatchObject([{ flag: false, msg: '登录过期' }]);
    expect(world.closed).toEqual([]);
    expect(world.sentNames()).not.toContain('loginout_event');
    expect(world.globals.get('islogin')).toBe(1);
  });

  // These cases have no usable answer, so there is nothing to call back with. isflag is set to
  // show that it doesn't bring the callback back here. The window's parameter holds the error and
  // the request's url, timeout and isflag, but not the callback; an unparsable body is passed
  // along as text.
  test.each([
    ['no connection', (w: ReturnType<typeof setup>) => w.req('userbase').fail({ code: 1, msg: 'connection failed' }), { code: 1, msg: 'connection failed', body: '' }],
    ['empty answer', (w: ReturnType<typeof setup>) => w.req('userbase').respond(''), { code: 3, msg: 'empty answer', body: '' }],
    ['unparsable answer', (w: ReturnType<typeof setup>) => w.req('userbase').respond('<html>'), { code: 3, msg: 'unparsable answer', body: '<html>' }],
  ])('%s opens the network-error window with the request, not the callback', async (_name, answer, errinfo) => {
    const world = setup();
    const calls = get({ timeout: 10, isflag: true });
    answer(world);
    await flushPromises();
    expect(calls).toEqual([]);
    expect(world.opened).toHaveLength(1);
    const win = world.opened[0]!;
    expect(win).toMatchObject({ name: 'FRAME_NETWORK', url: 'html/frame_network' });
    expect(win.pageParam).toEqual({
      errinfo,
      errpage: { url: 'user/userbase/token/abc', timeout: 10, isflag: true },
      ptype: 1,
    } satisfies NetworkErrorParam);
  });

  test.each([null, ''])('a body that parses to %j opens the window without an error record', async (body) => {
    const world = createWorld();
    const h = usePageHost(world, { winName: 'some_win' });
    // The host's request function is replaced to return a successful result whose body is already
    // null or empty text. As the transport reported no error, the window opens without errinfo.
    h.http.request = async () => ({ ok: true, status: 200, body }) as never;
    const calls = get();
    await flushPromises();
    expect(calls).toEqual([]);
    expect(world.opened[0]).toMatchObject({ name: 'FRAME_NETWORK', pageParam: { errpage: { url: 'user/userbase/token/abc' }, ptype: 1 } });
    expect(world.opened[0]!.pageParam).not.toHaveProperty('errinfo');
  });
});

describe('KX_POST answers', () => {
  // Unlike a GET, a POST never ends the session on -1, even without isflag: no window closes, no
  // event is sent and islogin stays 1.
  test('code -1 is an ordinary failure', async () => {
    const world = setup();
    world.globals.set('islogin', 1);
    const calls = post();
    world.req('loginpw').respond({ code: -1, msg: '登录过期' });
    await flushPromises();
    expect(calls).toEqual([{ flag: false, data: undefined, msg: '登录过期', ret: { code: -1, msg: '登录过期' } }]);
    expect(world.closed).toEqual([]);
    expect(world.sent).toEqual([]);
    expect(world.globals.get('islogin')).toBe(1);
  });

  test('"1" counts as success', async () => {
    const world = setup();
    const calls = post();
    world.req('loginpw').respond({ code: '1', data: 5 });
    await flushPromises();
    expect(calls).toMatchObject([{ flag: true, data: 5 }]);
  });

  // lost separates a request that got no usable answer from one the server refused; the refusal
  // with code -1 above comes back without it. The message is a fixed prefix followed by the
  // transport's own text, and no network-error window opens.
  test.each([
    ['no connection', (w: ReturnType<typeof setup>) => w.req('loginpw').fail({ msg: 'timed out' }), '请求失败:timed out'],
    ['empty answer', (w: ReturnType<typeof setup>) => w.req('loginpw').respond(''), '请求失败:empty answer'],
  ])('%s calls back once with a failure marked lost', async (_name, answer, msg) => {
    const world = setup();
    const calls = post();
    answer(world);
    await flushPromises();
    expect(calls).toEqual([{ flag: false, msg, lost: true }]);
    expect(world.opened).toEqual([]);
  });
});

describe('debug switch', () => {
  // Each place a secret could come from has its own number: path segments, the stored token, the
  // query, form values and the answer body. One pattern at the end catches them all, and a failing
  // run shows which one got out.
  test('writes method and masked URL, never tokens or form values', async () => {
    app.isdebug = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const world = setup();
    get({ url: 'user/userbase/token/SECRET1' });
    get({ url: 'user/bindwx/code/SECRET6/token/SECRET7' });
    world.prefs.set('usertoken', 'SECRET8');
    get({ url: 'user/getfannum/token/:token' });
    post({ url: 'weipinhui/genurl?itemid=5&token=SECRET2', values: { password: 'SECRET3', token: 'SECRET4' } });
    world.req('userbase').respond({ code: 1, data: { token: 'SECRET5' } });
    world.req('bindwx').respond({ code: 1 });
    world.req('genurl').fail({ msg: 'down' });
    await flushPromises();
    // The arguments of all log calls are flattened into one text, so it doesn't matter how a line
    // was split between them.
    const text = log.mock.calls.flat().join('\n');
    expect(text).toContain(`[GET] ${app.host}api/user/userbase/token/***`);
    expect(text).toContain('user/bindwx/code/***/token/***');
    expect(text).toContain('user/getfannum/token/***');
    expect(text).toContain('[POST] ');
    expect(text).toContain('genurl?itemid=5&token=***');
    expect(text).not.toMatch(/SECRET/);
  });

  // Masking goes by the name before the value, in a path as well as a query, so the agentid and
  // the phone remain readable. No answer is needed, because the line is written when the request
  // is sent.
  test('masks SMS and activation codes as it masks the token', async () => {
    app.isdebug = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    setup();
    get({ url: 'user/activation/token/T1/code/SECRET6/agentid/13038' });
    get({ url: 'index/regorlogin?phone=1&code=SECRET7' });
    const text = log.mock.calls.flat().join('\n');
    expect(text).toContain('user/activation/token/***/code/***/agentid/13038');
    expect(text).toContain('regorlogin?phone=1&code=***');
    expect(text).not.toMatch(/SECRET|T1/);
  });

  test('off: nothing about requests is written', async () => {
    // All five console methods are watched, and both a refused GET and a lost POST are played
    // through, so an error path that logs regardless of the switch would be noticed.
    const spies = (['log', 'info', 'debug', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => undefined));
    const world = setup();
    get();
    post();
    world.req('userbase').respond({ code: 0 });
    world.req('loginpw').fail();
    await flushPromises();
    spies.forEach((s) => expect(s).not.toHaveBeenCalled());
  });
});

// An undefined message must show as empty text, not as the word "undefined". The two functions
// differ only in where the toast appears.
test('toasts: 2500 ms at the bottom and in the middle', () => {
  const world = setup();
  toast('保存失败');
  toast2('已复制成功!');
  toast(undefined);
  expect(world.toasts).toEqual([
    { msg: '保存失败', duration: 2500, location: 'bottom' },
    { msg: '已复制成功!', duration: 2500, location: 'middle' },
    { msg: '', duration: 2500, location: 'bottom' },
  ]);
});
