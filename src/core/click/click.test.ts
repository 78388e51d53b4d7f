/*
 * Follows a click from its text to its effect: the text is parsed into one call, the call is
 * looked up in the table or among the page's own actions, and the result runs on the calling page.
 * The memory world records windows, frames, toasts and requests, which the tests compare. For
 * clicks fetched by id, the test answers the pending request itself and then flushes promises
 * before looking at the effects. Most refusals must leave exactly one invalid-script toast; page
 * actions of another page and red-packet texts must leave none.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { flushPromises, usePageHost } from '@/test/page';
import { CommoneClick, parseAction, qx_CommoneClick, registerPageActions, runActionText } from './index';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The same toast is expected from the parser's refusal, the table's refusal and an empty module
 * script, so all three paths must keep this text, duration and position.
 */
const INVALID = { msg: '无效的点击脚本', duration: 2500, location: 'bottom' };

/**
 * Builds a fresh world per test, with a visitor by default. The logged-in form sets user id 7,
 * which reappears in the request paths as "userid/7".
 */
function world(login = false): MemoryWorld {
  const w = createWorld();
  if (login) {
    w.globals.set('islogin', 1);
    w.prefs.set('usertoken', 'tk1');
    w.globals.set('userid', 7);
  }
  // Makes "caller" the current page, so runners called without a host act on it, and closew()
  // closes "caller".
  usePageHost(w, { winName: 'caller', path: 'html/frame0' });
  return w;
}

describe('action text form', () => {
  // Values change form on the way: app.frame_voide reads as 12, app.farme_love as -1 and null as
  // undefined. Commas, brackets and semicolons inside quotes stay part of the text.
  test.each([
    ['openPddHD(-1)', { name: 'openPddHD', args: [-1] }],
    ['  openPddHD( 39996 ) ; ', { name: 'openPddHD', args: [39996] }],
    ['closew()', { name: 'closew', args: [] }],
    ['closew( )\n', { name: 'closew', args: [] }],
    ["openwin('kx_title','视频验货',app.frame_voide)", { name: 'openwin', args: ['kx_title', '视频验货', 12] }],
    ["openwin( 'kx_title' , \"9.9包邮\" , app.farme_love , null , true )", { name: 'openwin', args: ['kx_title', '9.9包邮', -1, undefined, true] }],
    ["alertFrame(1,'it\\'s \"ok\" \\\\ done')", { name: 'alertFrame', args: [1, 'it\'s "ok" \\ done'] }],
    ['alertFrame(0,"a,b)c;d")', { name: 'alertFrame', args: [0, 'a,b)c;d'] }],
    ['secondq(1.5, false, -0.25)', { name: 'secondq', args: [1.5, false, -0.25] }],
    ["openBrowser('')", { name: 'openBrowser', args: [''] }],
    ['open_good_detais_itemid(600012345678)', { name: 'open_good_detais_itemid', args: [600012345678] }],
    // more digits than a number holds: the id stays exact
    ['open_good_detais_itemid(12345678901234567890)', { name: 'open_good_detais_itemid', args: ['12345678901234567890'] }],
    ['toast2("x")', { name: 'toast2', args: ['x'] }],
  ])('%j reads as one call', (text, call) => {
    expect(parseAction(text)).toEqual(call);
  });

  // One closing semicolon is allowed, a second is not. Names such as app.host or app.constructor
  // must fail instead of resolving to something, and no operator, object, array or template is
  // evaluated.
  test.each([
    '',
    '   ',
    'closew',
    'closew();;',
    'closew(); closew()',
    'closew() closew()',
    'openPddHD(1,)',
    'openPddHD(,1)',
    'openPddHD(1 2)',
    'openPddHD(1',
    "alertFrame('open)",
    "alertFrame('x\\')",
    'openwin(name)',
    'openwin(app)',
    'openwin(app.host)',
    'openwin(app.constructor)',
    'openwin(app.frame_voide.x)',
    'openwin(window.location)',
    'openwin(truex)',
    'openPddHD(12abc)',
    'openPddHD(1.)',
    'openPddHD(.5)',
    'openPddHD(1+1)',
    'openPddHD(-x)',
    'openwin({a:1})',
    'openwin([1])',
    'openwin(`x`)',
    'a.b()',
    '1abc()',
    'openwin("x")()',
    'alert(1)//',
  ])('%j is no action text', (text) => {
    expect(parseAction(text)).toBeNull();
  });
});

describe('running an action text', () => {
  test('a table row runs at once on the calling page with its arguments in order', () => {
    const w = world();
    runActionText("openwin('kx_title','视频验货',app.frame_voide)");
    // The title is the second argument but lands in tname, and 12, the third, lands in data.
    expect(w.opened).toEqual([expect.objectContaining({ name: 'kx_title', url: 'html/kx_title', pageParam: { data: 12, data2: undefined, tname: '视频验货' } })]);
    // The row passes on two arguments, so "extra" and 9 are dropped without making the call
    // invalid.
    runActionText('openshopCateFrame(5, "水果", "extra", 9)');
    expect(w.opened.at(-1)).toMatchObject({ name: 'frame_kind_title', pageParam: { cateid: 5, kindname: '水果' } });
    runActionText('closew();');
    expect(w.closed).toEqual(['caller']);
    runActionText('alertFrame(2, "请先授权")');
    expect(w.frameOpens.at(-1)).toMatchObject({ name: 'frame_event_author', url: 'html/dialog/frame_alert', pageParam: { code: 2, itemstr: '请先授权' } });
    expect(w.toasts).toEqual([]);
  });

  test('the Pinduoduo activity row runs the lottery for -1 and a resource for its id, blanks and one semicolon allowed', () => {
    const w = world(true);
    runActionText('openPddHD(-1)');
    runActionText(' openPddHD( 39996 ); ');
    // The pattern strips everything up to "/api/", leaving the part that tells -1 (the lottery)
    // from 39996 (a resource id).
    expect(w.requests.map((r) => r.req.url.replace(/^.*\/api\//, ''))).toEqual(['jdc/getlottery/userid/7', 'jdc/getresapi/userid/7/resid/39996']);
    expect(w.toasts).toEqual([]);
  });

  // The rows fail at different stages: two calls and the expression do not parse, toast2 and
  // Closew parse but are not in the table, and the rest are table rows whose first argument is
  // refused.
  test.each([
    ['a name outside the table', 'toast2("x")'],
    ['a name in another letter case', 'Closew()'],
    ['two calls', 'closew();closew()'],
    ['an expression', 'openwin("a" + "b")'],
    ['a window name with a dot', "openwin('../index')"],
    ['a window name with a leading slash', "qxOpenwin('/html/x')"],
    ['no window name', 'openwin()'],
    ['a script address', "openBrowser('javascript:alert(1)', 'x')"],
    ['a page path as address', "openBrowser2('html/frame_brower')"],
    ['a file address', "openBrowser1('file:///x')"],
    ['a script address for Taobao', "openBrowserTB('javascript:1')"],
  ])('%s shows the invalid-script toast and runs nothing', (_l, text) => {
    // A logged-in world is used so that a missing login cannot be the reason why nothing ran.
    const w = world(true);
    runActionText(text);
    expect(w.toasts).toEqual([INVALID]);
    expect(w.opened).toEqual([]);
    expect(w.closed).toEqual([]);
    expect(w.requests).toEqual([]);
  });

  test('page actions run only on the page that registered them, and silently nowhere else', () => {
    const w = world();
    const award = vi.fn();
    const secondq = vi.fn();
    // A second page in the same world; the actions registered for it must stay out of reach of
    // "caller".
    const home = w.page({ winName: 'main', frameName: 'frame_home', path: 'html/frame0' });
    const fakeClose = vi.fn();
    // The cast slips a closew key past the types, to show that register copies nothing but the
    // names in PAGE_ACTIONS.
    const handle = registerPageActions({ award, secondq, ...({ closew: fakeClose } as object) }, home);
    // No host is given, so this runs on "caller", where award is not registered: the lookup
    // answers "elsewhere" and stays silent instead of showing the invalid toast.
    runActionText('award()');
    runActionText('jump()');
    expect(award).not.toHaveBeenCalled();
    expect(w.toasts).toEqual([]);
    runActionText('award()', home);
    runActionText('secondq(1, "x")', home);
    expect(award).toHaveBeenCalledOnce();
    expect(secondq).toHaveBeenCalledWith(1, 'x');
    // a page cannot replace a row of the table
    runActionText('closew()', home);
    expect(fakeClose).not.toHaveBeenCalled();
    // The table's own closew ran instead, closing one window.
    expect(w.closed).toHaveLength(1);
    // After removal the name is still a known page action, so the next award() is silent rather
    // than invalid.
    handle.remove();
    runActionText('award()', home);
    expect(award).toHaveBeenCalledOnce();
    expect(w.toasts).toEqual([]);
  });
});

describe('CommoneClick', () => {
  test('fetches the action text by id, fills every marker and runs it', async () => {
    // The first answer carries a fname, which CommoneClick logs; the mock keeps the test output
    // quiet.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const w = world(true);
    CommoneClick(117, 123);
    // With 123 filled in, the text reads open_good_detais_itemid(123), and running it sends the
    // goods request checked below.
    w.req('syscfg/getfunc/funcid/117').respond({ code: 1, data: { functionstr: 'open_good_detais_itemid(@parme)', fname: '商品详情' } });
    await flushPromises();
    expect(w.pending()[0]!.req.url).toMatch(/taokeapi\/getgood\/itemid\/123\/goodtype\/0$/);
    CommoneClick(300, 'a');
    // All three markers are replaced, giving alertFrame('a', 'a-a').
    w.req('funcid/300').respond({ code: 1, data: { functionstr: "alertFrame('@parme', '@parme-@parme')" } });
    await flushPromises();
    expect(w.frameOpens.at(-1)!.pageParam).toEqual({ code: 'a', itemstr: 'a-a' });
  });

  test('without a parameter the marker is left empty', async () => {
    const w = world();
    CommoneClick(101);
    w.req('funcid/101').respond({ code: 1, data: { functionstr: 'openCateFrame(@parme)' } });
    await flushPromises();
    // The text becomes openCateFrame(), which is a valid call. This toast therefore comes from the
    // opener finding no category, not from the script check.
    expect(w.toasts).toEqual([{ msg: '分类数据未找到,请联系管理!', duration: 2500, location: 'bottom' }]);
    // A null parameter is treated like a missing one, so the quoted marker becomes an empty string
    // and not "null".
    CommoneClick(300, null);
    w.req('funcid/300').respond({ code: 1, data: { functionstr: 'alertFrame(1, "@parme")' } });
    await flushPromises();
    expect(w.frameOpens.at(-1)!.pageParam).toEqual({ code: 1, itemstr: '' });
  });

  test('a parameter with quotes or replacement patterns cannot add a second call', async () => {
    const w = world();
    // Filled in, the text reads alertFrame(1, 'x'); closew(); (''). The parser refuses anything
    // after the first call, so not even alertFrame runs.
    CommoneClick(300, "x'); closew(); ('");
    w.req('funcid/300').respond({ code: 1, data: { functionstr: "alertFrame(1, '@parme')" } });
    await flushPromises();
    expect(w.toasts).toEqual([INVALID]);
    expect(w.closed).toEqual([]);
    CommoneClick(300, '$&$&');
    w.req('funcid/300').respond({ code: 1, data: { functionstr: "alertFrame(1, '@parme')" } });
    await flushPromises();
    expect(w.frameOpens.at(-1)!.pageParam).toEqual({ code: 1, itemstr: '$&$&' });
  });

  test('a failure answer toasts its message; a red-packet text does nothing at all', async () => {
    const w = world();
    CommoneClick(999, 1);
    w.req('funcid/999').respond({ code: 0, msg: '该功能暂未开放' });
    await flushPromises();
    expect(w.toasts).toEqual([{ msg: '该功能暂未开放', duration: 2500, location: 'bottom' }]);
    // The red-packet check looks at the text after the marker is filled, so the word is caught
    // when it comes from the parameter too.
    CommoneClick(5, 'everyDayRedbag');
    w.req('funcid/5').respond({ code: 1, data: { functionstr: "alertFrame(1, '@parme')" } });
    CommoneClick(6);
    w.req('funcid/6').respond({ code: 1, data: { functionstr: 'everyDayRedbag()' } });
    await flushPromises();
    // The single toast is the one from the failure answer above.
    expect(w.toasts).toHaveLength(1);
    expect(w.frameOpens).toEqual([]);
  });

  test('an empty or missing action text is invalid', async () => {
    const w = world();
    CommoneClick(5);
    w.req('funcid/5').respond({ code: 1, data: { functionstr: '' } });
    CommoneClick(6);
    // Null data is read as an empty object, so the missing text becomes an empty one and fails to
    // parse.
    w.req('funcid/6').respond({ code: 1, data: null });
    await flushPromises();
    expect(w.toasts).toEqual([INVALID, INVALID]);
  });

  test('answers run their actions in the order they arrive', async () => {
    const w = world();
    CommoneClick(1);
    CommoneClick(2);
    // The second request is answered first; each answer runs its own action without waiting for
    // earlier clicks.
    w.req('funcid/2').respond({ code: 1, data: { functionstr: "openwin('second')" } });
    w.req('funcid/1').respond({ code: 1, data: { functionstr: "openwin('first')" } });
    await flushPromises();
    expect(w.opened.map((o) => o.name)).toEqual(['second', 'first']);
  });

  test('an expired session or no answer runs nothing', async () => {
    const w = world(true);
    CommoneClick(1);
    w.req('funcid/1').respond({ code: -1, msg: 'expired' });
    CommoneClick(2);
    w.req('funcid/2').fail();
    await flushPromises();
    expect(w.sentNames()).toContain('loginout_event');
    // The network window is the sole window opened, and no toast appears, although a plain failure
    // answer would toast its message.
    expect(w.opened.map((o) => o.name)).toEqual(['FRAME_NETWORK']);
    expect(w.toasts).toEqual([]);
  });
});

describe('qx_CommoneClick', () => {
  test('unescapes the module script and fills only the first marker', () => {
    const w = world();
    qx_CommoneClick('alertFrame(@parme, &quot;@parme&quot;)', 7, 0);
    expect(w.frameOpens.at(-1)!.pageParam).toEqual({ code: 7, itemstr: '@parme' });
    qx_CommoneClick("openshopCateFrame(@parme,&#39;x&#39;)", 3);
    // The entity &#39; is not turned into a quote, so the argument does not parse.
    expect(w.toasts).toEqual([INVALID]);
    // Entity names match in any letter case, and the trailing &nbsp; does not spoil the call. The
    // parameter is the string '12', but it stands unquoted in the text and so arrives as the
    // number 12.
    qx_CommoneClick('openshopCateFrame(@parme,&QUOT;鲜花&Quot;)&nbsp;', '12');
    expect(w.opened.at(-1)).toMatchObject({ name: 'frame_kind_title', pageParam: { cateid: 12, kindname: '鲜花' } });
  });

  test.each([[undefined], [null], ['']])('an empty script %j shows the invalid-script toast', (script) => {
    const w = world();
    // Login is required here, yet no login window opens for this visitor, because the empty-script
    // check comes before the login check.
    qx_CommoneClick(script, 1, 1);
    expect(w.toasts).toEqual([INVALID]);
    expect(w.opened).toEqual([]);
  });

  test('a login-only item opens only the login window for a visitor, and runs for a user', () => {
    const w = world();
    // The click is not kept for later: after logging in, the user has to click again for the
    // window to open.
    qx_CommoneClick("openwin('kx_title')", '', 1);
    expect(w.opened.map((o) => o.name)).toEqual(['login_pass']);
    w.globals.set('islogin', 1);
    qx_CommoneClick("openwin('kx_title')", '', 1);
    expect(w.opened.map((o) => o.name)).toEqual(['login_pass', 'kx_title']);
  });

  test('a script mentioning the red packet anywhere does nothing', () => {
    const w = world();
    qx_CommoneClick("alertFrame(1, 'everyDayRedbag')", '', 0);
    // Here the word comes in with the parameter, and the text is dropped before it is parsed.
    qx_CommoneClick('alertFrame(@parme)', 'everyDayRedbag', 0);
    expect(w.frameOpens).toEqual([]);
    expect(w.toasts).toEqual([]);
  });

  test('a page action of the mall home runs there only', () => {
    const w = world();
    const jump = vi.fn();
    // Without a host argument the action is registered for the current page, "caller".
    registerPageActions({ jump });
    qx_CommoneClick('jump()', '', 0);
    expect(jump).toHaveBeenCalledOnce();
    // Changing the current page is enough to make jump() silent, since registered actions are kept
    // per page.
    usePageHost(w, { winName: 'other' });
    qx_CommoneClick('jump()', '', 0);
    expect(jump).toHaveBeenCalledOnce();
    expect(w.toasts).toEqual([]);
  });
});
