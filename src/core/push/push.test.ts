/*
 * Drives the push notices against an in-memory host and checks what they leave behind. The push
 * module records consent requests, grants, aliases and live receivers, while the world records
 * sounds, notifications and opened windows. Tests start the service with intService and feed
 * messages through push.custom or push.deliver, or hand a notification's extra straight to
 * noticeClicked. Timers are faked in each test, so the delayed alias goes out only when the test
 * moves the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { createMemoryPush, type MemoryPush } from '@/host/memory/modules/push';
import { flushPromises, usePageHost } from '@/test/page';
import { usermgr, type UserInfo } from '../session';
import { createPushNotices, isPlayablePath } from './push';

const SHOP_USER: UserInfo = { user_id: 9, phone: '13800138000', shopstate: 1, messageshow: 1, shop_id: 31 };

/**
 * The push module is put in place before any start, because intService looks it up through
 * h.module('push') and returns early when there is none. Leaving user out skips the login, which
 * gives the visitor case.
 */
function setup(user?: UserInfo) {
  const world = createWorld();
  const push = createMemoryPush();
  world.modules.push = push;
  const h = usePageHost(world, { winName: 'main' });
  if (user) usermgr.inituser(user, 'tok-9');
  return { world, push, notices: createPushNotices(h) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('start routine', () => {
  test('a shop user: consent with policy type 1 and a grant, the phone as alias 500 ms later, one receiver', async () => {
    const { push, notices } = setup(SHOP_USER);
    notices.intService();
    // intService returns nothing to await; the grant is submitted in a later promise step, once
    // the policy request has answered.
    await flushPromises();
    expect(push.policyAsks).toEqual([{ type: 1 }]);
    expect(push.grants).toEqual([true]);
    expect(push.receivers()).toBe(1);
    // 499 ms and then 1 ms pin the delay from both sides: nothing may be sent early, and the alias
    // must be out at exactly 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(push.aliases).toEqual([]);
    // the number of the moment of the start is sent, not a later one
    usermgr.set_phone('13900000000');
    await vi.advanceTimersByTimeAsync(1);
    expect(push.aliases).toEqual(['13800138000']);
  });

  test.each([
    ['nobody logged in', undefined],
    ['a user without a shop', { ...SHOP_USER, shopstate: 0 }],
    ['a user whose shop state is unset', { ...SHOP_USER, shopstate: undefined }],
  ])('%s: no consent, no alias, no receiver', async (_name, user) => {
    const { push, notices } = setup(user);
    notices.intService();
    // Twice the alias delay, so an alias that was wrongly scheduled would have shown up by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect([push.policyAsks, push.aliases, push.receivers()]).toEqual([[], [], 0]);
  });

  test('a refused privacy-policy request submits no grant; alias and receiver are still set up', async () => {
    const { push, notices } = setup(SHOP_USER);
    // Set before the start, since the policy is asked for at once. The alias and the receiver
    // don't wait for that answer, so a refusal holds back the grant alone.
    push.policyAnswer = { ok: false, code: 500, msg: 'no network' };
    notices.intService();
    await vi.advanceTimersByTimeAsync(500);
    expect(push.grants).toEqual([]);
    expect(push.aliases).toEqual(['13800138000']);
    expect(push.receivers()).toBe(1);
  });

  test('a second start sends the alias again but keeps one receiver, so a message shows once', async () => {
    const { world, push, notices } = setup(SHOP_USER);
    notices.intService();
    notices.intService();
    await vi.advanceTimersByTimeAsync(500);
    // Each start schedules its own timer and neither cancels the other, hence two aliases. The
    // receiver differs: the old one is removed before the new one is registered.
    expect(push.aliases).toEqual(['13800138000', '13800138000']);
    expect(push.receivers()).toBe(1);
    push.custom({ content: '新订单', extrasMap: { pushData: JSON.stringify({ path: 'x' }) } });
    expect(world.notifications).toHaveLength(1);
  });

  test('stop drops the receiver and the alias still waiting', async () => {
    const { push, notices } = setup(SHOP_USER);
    notices.intService();
    notices.stop();
    await vi.advanceTimersByTimeAsync(1000);
    expect([push.aliases, push.receivers()]).toEqual([[], 0]);
  });
});

describe('message receiver', () => {
  const bill = JSON.stringify({ path: 'qxApp/html/bill/bill_list' });

  // splice(0) empties the world's records as it returns them, so a second call would report only
  // what happened since the first.
  async function receive(world: MemoryWorld, push: MemoryPush, message: unknown) {
    push.custom(message);
    await flushPromises();
    return { sounds: world.sounds.splice(0), notes: world.notifications.splice(0) };
  }

  test('a message raises a notification with its content and path, and plays its sound', async () => {
    const { world, push, notices } = setup(SHOP_USER);
    notices.intService();
    const r = await receive(world, push, { content: '您有一笔新账单', extrasMap: { play: 'res/sound/bill.mp3', pushData: bill } });
    expect(r).toEqual({ sounds: ['res/sound/bill.mp3'], notes: [{ content: '您有一笔新账单', extra: 'qxApp/html/bill/bill_list' }] });
  });

  test.each([
    ['absent', undefined, []],
    ['empty', '', []],
    ['a packaged path', 'widget://res/ding.mp3', ['widget://res/ding.mp3']],
    ['an https address', 'https://cdn.example/ding.mp3', ['https://cdn.example/ding.mp3']],
    ['an http address', 'http://cdn.example/ding.mp3', []],
    ['a file address', 'file:///sdcard/x.mp3', []],
    ['a script address', 'javascript:alert(1)', []],
    ['a climbing path', 'res/../../x.mp3', []],
    ['an absolute path', '/etc/x.mp3', []],
  ])('play %s: sounds %j, the notification is raised anyway', async (_name, play, sounds) => {
    const { world, push, notices } = setup(SHOP_USER);
    notices.intService();
    const r = await receive(world, push, { content: 'c', extrasMap: { play, pushData: bill } });
    expect(r.sounds).toEqual(sounds);
    expect(r.notes).toHaveLength(1);
  });

  // The sound is played before pushData is read, so the first two rows still hear 'res/a.mp3'. The
  // last two stop earlier: '[1,2]' parses, but an array is not accepted as a record.
  test.each([
    ['pushData missing', { content: 'c', extrasMap: { play: 'res/a.mp3' } }, ['res/a.mp3']],
    ['pushData not JSON', { content: 'c', extrasMap: { play: 'res/a.mp3', pushData: '{path:' } }, ['res/a.mp3']],
    ['a message that is not JSON', '{"content": ', []],
    ['a message that is not a record', '[1,2]', []],
  ])('%s: no notification (the sound has already started)', async (_name, message, sounds) => {
    const { world, push, notices } = setup(SHOP_USER);
    notices.intService();
    expect(await receive(world, push, message)).toEqual({ sounds, notes: [] });
  });

  test('reports other than custom messages, and any message while the push switch is off, do nothing', async () => {
    const { world, push, notices } = setup(SHOP_USER);
    notices.intService();
    push.deliver({ kind: 'notification', message: JSON.stringify({ content: 'c', extrasMap: { pushData: bill } }) });
    push.deliver({ kind: 'customMessage' });
    usermgr.set_pushServiceState(0);
    // The records weren't emptied after the two deliveries above, so this one comparison covers
    // all three messages.
    expect(await receive(world, push, { content: 'c', extrasMap: { play: 'res/a.mp3', pushData: bill } })).toEqual({ sounds: [], notes: [] });
  });
});

describe('tapped notification', () => {
  // The match is a plain substring test for '/bill/bill', so 'html/bill/bill_detail' passes. An
  // object is refused even when its path would match, because only text is accepted.
  test.each([
    ['a bill path', 'qxApp/html/bill/bill_detail', true],
    ['another path', 'qxApp/html/shop/frame_shop_order', false],
    ['no path', '', false],
    ['no text', { path: '/bill/bill' }, false],
  ])('%s', (_name, value, opens) => {
    const { world, notices } = setup(SHOP_USER);
    notices.noticeClicked(value);
    expect(world.opened.map((o) => [o.name, o.url, o.pageParam])).toEqual(
      opens ? [['frame_shop_merchant_bill', 'qxApp/html/shop/frame_shop_merchant_bill', { id: 31 }]] : [],
    );
  });

  // A shop id of 0 counts as unset, just like a missing one. Each setup has its own world, so the
  // two lists can't mix.
  test('without a session or without a shop id a bill notice opens nothing', () => {
    const visitor = setup();
    visitor.notices.noticeClicked('/bill/bill');
    const noShop = setup({ ...SHOP_USER, shop_id: 0 });
    noShop.notices.noticeClicked('/bill/bill');
    expect([visitor.world.opened, noShop.world.opened]).toEqual([[], []]);
  });
});

test('playable sound paths', () => {
  expect(['res/a.mp3', 'widget://res/a.mp3', 'https://a.example/x.mp3'].map(isPlayablePath)).toEqual([true, true, true]);
  expect(['https://', 'data:audio/mp3;base64,AA', 'res/a b.mp3', '//cdn.example/x.mp3'].map(isPlayablePath)).toEqual([false, false, false, false]);
});
