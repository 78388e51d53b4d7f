/*
 * Drives the session manager against an in-memory host and checks what it stores, sends, opens and
 * closes. A test first calls setup(), which builds a new world and binds it as the page host;
 * calls on usermgr then act on that world, and the assertions read the result through getters or
 * from the world's globals, preferences, events and windows. Tests of server calls start the call,
 * find the recorded request, answer or fail it, and flush promises before looking at the outcome,
 * because callbacks run only once the request's promise settles.
 */
import { describe, expect, test } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import type { TabBarModule } from '@/host/modules/tabbar';
import { flushPromises, usePageHost } from '@/test/page';
import { app } from './config';
import { usermgr, type UserInfo } from './session';

const address = { address_id: 3, name: '张三', phone: '13800138000', region: { province: '广东省', city: '深圳市', region: '南山区' }, detail: '科技园1号' };

/**
 * Amounts come as numbers and as text on purpose of coverage: the number 3.2 reads back as '3.2',
 * the text '150' reads back as the number 150, and '1.50' keeps its trailing zero. The extra field
 * has no getter in these tests, but must survive in the stored record.
 */
const record: UserInfo = {
  user_id: 42,
  phone: '13800138000',
  openid: 'wxopen',
  pay_pwd: 1,
  avatarUrl: 'https://img/a.png',
  daycrash: '1.50',
  nickName: '小明',
  isvip: 1,
  shop_id: 9,
  apply_store: 1,
  umoney2: 3.2,
  credit_money: 0,
  address_default: address,
  balance: 12.5,
  points: 80,
  yqcode: 'AB12',
  is_authentication: 1,
  balance_fr: 2,
  freeze_redpacket: '0.30',
  store_period_time: 1767225600,
  kj_bank_count: 2,
  agentid: 5,
  shopstate: 1,
  messageshow: 1,
  longitude: '113.9',
  latitude: '22.5',
  relation_id: 2468,
  score: '150',
  extra_field: 'kept in the record',
};

/**
 * Call this before touching usermgr: the manager is one shared import, and the new world is what
 * gives a test empty state. The window name matters too, since it is the one the login tests
 * expect to see closed.
 */
function setup(): MemoryWorld {
  const world = createWorld();
  usePageHost(world, { path: 'html/user/login_passs', winName: 'login_pass' });
  return world;
}

describe('inituser', () => {
  test('copies every field of the record', () => {
    const world = setup();
    usermgr.inituser(record, 'tok1');
    const m = usermgr;
    // Getters and expected values are matched by position, so a getter added here needs its value
    // at the same place in the list below.
    expect([
      m.get_userid(), m.get_phone(), m.get_openid(), m.get_paypwd(), m.get_headimg(), m.get_waitcash(), m.get_username(),
      m.get_vip(), m.get_shopid(), m.get_usertoken(), m.get_login(), m.get_umoney2(), m.get_creditMoney(), m.get_address(),
      m.get_umoney(), m.get_points(), m.get_yacode(), m.get_isAution(), m.get_balance_fr(), m.get_freeze(), m.get_vipvalTime(),
      m.get_payBank(), m.get_agentid(), m.get_shopstate(), m.get_pushServiceState(), m.get_longitude(), m.get_latitude(),
      m.get_rid(), m.get_score(),
    ]).toEqual([
      42, '13800138000', 'wxopen', 1, 'https://img/a.png', '1.50', '小明',
      1, 9, 'tok1', 1, '3.2', '0', address,
      '12.5', 80, 'AB12', 1, 2, '0.30', 1767225600,
      2, 5, 1, 1, '113.9', '22.5',
      2468, 150,
    ]);
    expect(world.globals.get('isstore')).toBe(1);
    expect(m.get_userinfo()).toEqual(record);
    // The token goes to the preferences as well as to the getter's source, so both places have to
    // be kept in step.
    expect(world.prefs.get('usertoken')).toBe('tok1');
    // Filling the whole session sends a single event, the one set_umoney2 sends.
    expect(world.sentNames()).toEqual(['umoney2']);
  });

  // All five forms count as "no shop", including the text "0", so an answer without a shop does
  // not wipe the 77 stored before.
  test.each([0, '0', '', null, undefined])('a shop id of %j keeps the stored one', (shop_id) => {
    setup();
    usermgr.set_shopid(77);
    usermgr.inituser({ ...record, shop_id }, 't');
    expect(usermgr.get_shopid()).toBe(77);
  });

  test.each([undefined, '', null])('token %j keeps the stored token and still logs in', (token) => {
    setup();
    usermgr.set_usertoken('old');
    // Login is set to 0 first, so the 1 read at the end can only come from inituser. A missing
    // token therefore does not stop the login; it just leaves 'old' in place.
    usermgr.set_login(0);
    usermgr.inituser(record, token);
    expect(usermgr.get_usertoken()).toBe('old');
    expect(usermgr.get_login()).toBe(1);
  });

  // These fields are overwritten with a default when absent, unlike relation id and score in the
  // next test, which keep their former value.
  test('absent address and position become the empty text, absent amounts "0"', () => {
    setup();
    usermgr.inituser({ user_id: 1, address_default: null });
    expect(usermgr.get_address()).toBe('');
    expect(usermgr.get_longitude()).toBe('');
    expect(usermgr.get_latitude()).toBe('');
    expect([usermgr.get_umoney(), usermgr.get_umoney2(), usermgr.get_creditMoney()]).toEqual(['0', '0', '0']);
  });

  test('a record without relation id or score leaves both as they were', () => {
    const world = setup();
    world.globals.set('rid', 11);
    usermgr.set_score(30);
    usermgr.inituser({ user_id: 1 });
    expect(usermgr.get_rid()).toBe(11);
    expect(usermgr.get_score()).toBe(30);
  });
});

test('amount setters store text and set_umoney2 always sends "umoney2"', () => {
  const world = setup();
  usermgr.set_umoney(12.5);
  usermgr.set_creditMoney(0);
  usermgr.set_umoney2(7);
  // The second call stores the same value, yet a second event is expected: the setter makes no
  // check for a change, so listeners must cope with repeats.
  usermgr.set_umoney2('7');
  expect(usermgr.get_umoney()).toBe('12.5');
  expect(usermgr.get_creditMoney()).toBe('0');
  expect(usermgr.get_umoney2()).toBe('7');
  expect(world.sentNames()).toEqual(['umoney2', 'umoney2']);
});

// Most fields read as undefined before the first write, which is a different state from the 0 that
// a logout leaves; code asking for the login state has to accept both.
test('getters of fields never written give nothing; the token the empty text', () => {
  setup();
  expect(usermgr.get_userid()).toBeUndefined();
  expect(usermgr.get_login()).toBeUndefined();
  expect(usermgr.get_usertoken()).toBe('');
  expect(usermgr.get_score()).toBe(0);
});

test('set_loginout clears the session but leaves position and registration flag', () => {
  const world = setup();
  usermgr.inituser(record, 'tok1');
  usermgr.set_isreg(1);
  // Drops the event sent by inituser, so the single "umoney2" expected below belongs to the logout
  // alone.
  world.sent.length = 0;
  usermgr.set_loginout();
  // These keys are read straight from the globals because the rule is about the stored value: the
  // number 0, neither removed nor an empty text. A new session field that a logout should reset to
  // 0 belongs in this list.
  const zeroKeys = ['userid', 'phone', 'openid', 'paypwd', 'waitcash', 'agentvip', 'shopid', 'isstore', 'address', 'points', 'yqcode',
    'isAution', 'balance_fr', 'freeze', 'vipvalTime', 'payBank', 'agentid', 'shopstate', 'pushServiceState', 'rid', 'score', 'islogin'];
  for (const k of zeroKeys) expect([k, world.globals.get(k)]).toEqual([k, 0]);
  expect(usermgr.get_userinfo()).toBe('');
  expect(usermgr.get_username()).toBe('');
  expect(usermgr.get_headimg()).toBe('');
  expect([usermgr.get_umoney(), usermgr.get_creditMoney(), usermgr.get_umoney2()]).toEqual(['0', '0', '0']);
  expect(usermgr.get_usertoken()).toBe('');
  expect(world.prefs.get('usertoken')).toBe('');
  // Position and registration flag are not part of the session and keep the values they had while
  // logged in.
  expect([usermgr.get_longitude(), usermgr.get_latitude(), usermgr.get_isreg()]).toEqual(['113.9', '22.5', 1]);
  expect(world.sentNames()).toEqual(['umoney2']);
  // Clearing the session closes no window by itself; for an expired session the request helper
  // does that separately, after calling the logout.
  expect(world.closed).toEqual([]);
});

describe('login success', () => {
  // An empty text as token is refused, whereas an undefined one is accepted, as a later test
  // shows. The refusal comes before anything is written: the old token stays, login stays unset
  // and no event goes out.
  test.each(['loginsucces', 'newLoginSucces'] as const)('%s refuses an empty token or a missing record', (fn) => {
    const world = setup();
    usermgr.set_usertoken('old');
    usermgr[fn](record, '');
    usermgr[fn](undefined, 'tok');
    expect(world.toasts.map((t) => [t.msg, t.location])).toEqual([['token验证失败', 'bottom'], ['token验证失败', 'bottom']]);
    expect(usermgr.get_login()).toBeUndefined();
    expect(usermgr.get_usertoken()).toBe('old');
    expect(world.sent).toEqual([]);
    expect(world.closed).toEqual([]);
  });

  test('loginsucces fills the session, closes the login window and sends "loginsucess"', () => {
    const world = setup();
    usermgr.loginsucces(record, 'tok2');
    expect(usermgr.get_usertoken()).toBe('tok2');
    expect(world.closed).toEqual(['login_pass']);
    // Order counts: the event from filling the session comes first and "loginsucess" after it, so
    // a listener to the latter finds the new user already stored.
    expect(world.sent.map((s) => [s.name, s.payload])).toEqual([['umoney2', undefined], ['loginsucess', { username: '小明' }]]);
    expect(world.frameOpens).toEqual([]);
  });

  test('a login answer without a token keeps the stored one', () => {
    setup();
    usermgr.set_usertoken('kept');
    usermgr.loginsucces(record, undefined);
    expect(usermgr.get_usertoken()).toBe('kept');
    expect(usermgr.get_login()).toBe(1);
  });

  test('newLoginSucces opens the home frame, selects the first tab and sends both events', () => {
    const world = setup();
    const calls: string[] = [];
    const bar: TabBarModule = {
      open: () => undefined,
      bringToFront: () => void calls.push('front'),
      setSelect: ({ index }) => void calls.push(`select ${index}`),
      on: () => ({ remove: () => undefined }),
    };
    // The stub must be in place before the login call; it records its calls so that their order,
    // front and then select, can be checked.
    world.modules.tabbar = bar;
    usermgr.newLoginSucces(record, 'tok3');
    expect(world.frameOpens).toEqual([{ name: 'frame0', url: 'html/frame0', bounces: false, vScrollBarEnabled: false, win: 'login_pass' }]);
    expect(calls).toEqual(['front', 'select 0']);
    expect(world.sent.map((s) => s.name)).toEqual(['umoney2', 'loginsucess', 'base_userdata_event']);
    // Index 1 is "loginsucess", because filling the session has already sent "umoney2" at index 0.
    expect(world.sent[1]!.payload).toEqual({ username: '小明' });
    // The login window stays open here, unlike with loginsucces.
    expect(world.closed).toEqual([]);
  });

  // The number picks both name and page, so 3 gives 'frame3' and 'html/frame3'; a missing tab bar
  // must not stop the frame from opening.
  test('newFnOpenFrame works without a tab bar module', () => {
    const world = setup();
    usermgr.newFnOpenFrame(3);
    expect(world.frameOpens[0]).toMatchObject({ name: 'frame3', url: 'html/frame3' });
  });
});

describe('checkLogin', () => {
  test.each([undefined, 0 as const])('islogin %j opens the password login and answers false', (v) => {
    const world = setup();
    // Nothing is written for undefined, so that row tests a session never filled, while 0 is the
    // state after a logout.
    if (v !== undefined) usermgr.set_login(v);
    expect(usermgr.checkLogin()).toBe(false);
    expect(world.opened).toEqual([
      { name: 'login_pass', url: 'html/user/login_passs', animation: { type: 'push', subType: 'from_right', duration: 300 } },
    ]);
  });

  test('logged in: true, nothing opens', () => {
    const world = setup();
    usermgr.set_login(1);
    expect(usermgr.checkLogin()).toBe(true);
    expect(world.opened).toEqual([]);
  });
});

describe('authoruser', () => {
  test('success fills the session from the answer with the stored token', async () => {
    const world = setup();
    usermgr.set_usertoken('tok');
    usermgr.authoruser(true);
    const req = world.req('user/userbase/token/tok');
    // The rebate server's host and the 30 seconds show a GET that names no time-out and so gets
    // the default.
    expect(req.req).toMatchObject({ method: 'get', url: `${app.host}api/user/userbase/token/tok`, timeout: 30 });
    req.respond({ code: 1, data: record });
    await flushPromises();
    expect(usermgr.get_login()).toBe(1);
    expect(usermgr.get_userid()).toBe(42);
    // The answer carries no token, so the one stored before the call has to outlive the refill.
    expect(usermgr.get_usertoken()).toBe('tok');
  });

  test.each([-1, 0, '-1'])('code %j clears the session and closes no window', async (code) => {
    const world = setup();
    usermgr.inituser(record, 'tok');
    usermgr.authoruser(true);
    world.req('userbase').respond({ code, msg: 'x' });
    await flushPromises();
    expect(usermgr.get_login()).toBe(0);
    expect(usermgr.get_usertoken()).toBe('');
    expect(world.closed).toEqual([]);
    // The request helper normally answers code -1 by sending this event and skipping the callback.
    // Its absence shows that the call handles an expired session itself, and the text '-1' has to
    // behave like the number.
    expect(world.sentNames()).not.toContain('loginout_event');
  });

  test('an empty token is sent as is and no answer leaves the session alone', async () => {
    const world = setup();
    world.globals.set('islogin', 1);
    usermgr.authoruser(true);
    // A GET without an answer opens the network-error window and never runs its callback, so login
    // keeps the 1 set above: a lost connection does not log the user out.
    world.req('userbase').fail();
    expect(world.requests[0]!.req.url).toMatch(/\/user\/userbase\/token\/$/);
    await flushPromises();
    expect(usermgr.get_login()).toBe(1);
    expect(world.opened[0]!.name).toBe('FRAME_NETWORK');
  });

  test('a stored token cannot add path segments', () => {
    const world = setup();
    usermgr.set_usertoken('a/b?c=1');
    usermgr.authoruser(true);
    // The slash, question mark and equals sign become %2F, %3F and %3D, which keeps the token one
    // path segment. No flush is needed, as the address is fixed when the request is sent.
    expect(world.requests[0]!.req.url).toBe(`${app.host}api/user/userbase/token/a%2Fb%3Fc%3D1`);
  });
});

describe('checkPaypass', () => {
  test('posts the password to the mall server and answers state 1', async () => {
    const world = setup();
    usermgr.set_usertoken('tok');
    const got: unknown[] = [];
    usermgr.checkPaypass('123456', (r) => got.push(r));
    const req = world.req('checkpaypasswd');
    // The token travels in the path and the password only in the form, which keeps the password
    // out of the logged address.
    expect(req.req).toMatchObject({ method: 'post', url: `${app.shop_host}api/user/checkpaypasswd/token/tok`, form: { paypass: '123456' } });
    req.respond({ code: 1 });
    await flushPromises();
    expect(got).toEqual([{ state: 1 }]);
    expect(world.toasts).toEqual([]);
  });

  // Both failures reach the callback, because a POST without an answer still calls back, with the
  // prefix and the host's message joined: '请求失败:' and 'timeout'.
  test.each([
    ['a wrong password', (w: MemoryWorld) => w.req('checkpaypasswd').respond({ code: 0, msg: '支付密码错误' }), '支付密码错误'],
    ['no answer', (w: MemoryWorld) => w.req('checkpaypasswd').fail({ msg: 'timeout' }), '请求失败:timeout'],
  ])('%s answers state 0, then toasts the message', async (_n, answer, msg) => {
    const world = setup();
    const got: unknown[] = [];
    usermgr.checkPaypass('000000', (r) => {
      got.push(r);
      // The toast count is taken inside the callback; the 0 expected below proves that the caller
      // hears the result before the message is shown.
      got.push(world.toasts.length);
    });
    answer(world);
    await flushPromises();
    expect(got).toEqual([{ state: 0 }, 0]);
    expect(world.toasts.map((t) => [t.msg, t.location])).toEqual([[msg, 'bottom']]);
  });
});
