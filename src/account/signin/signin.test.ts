/*
 * Tests the weekly sign-in page and the dialog it opens, both on an in-memory host with a chosen
 * clock. openSignIn sets the day, opens the page and answers its first week request, so each test
 * starts from a drawn week. Signing then sends a second request, whose answer decides the dialog's
 * state and amount, and the week is loaded again afterwards.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { flushPromises, openPage } from '@/test/page';

afterEach(() => vi.useRealTimers());

// 2026-12-23 is a Wednesday, 2026-12-27 a Sunday
const WED = new Date(2026, 11, 23, 10).getTime();
/**
 * Months count from 0 in the Date constructor, so 11 is December. With Monday as 0, Wednesday has
 * index 2 and Sunday index 6.
 */
const SUN = new Date(2026, 11, 27, 10).getTime();

/**
 * The clock is set before the page opens, because the missed stamps depend on which day is today.
 */
async function openSignIn(now: number, list: unknown[]) {
  const world = createWorld();
  world.nowMs = now;
  world.prefs.set('usertoken', 'tok');
  const page = await openPage('html/sign_in', { world, winName: 'sign_in' });
  world.req('user/showSigned/token/tok').respond({ code: 1, data: { list, total_signed: 12 } });
  await flushPromises();
  return page;
}

/**
 * Turns the week into one letter a day: S for signed, M for missed and a dash for neither.
 */
const stamps = (w: Awaited<ReturnType<typeof openSignIn>>['wrapper']) =>
  w.findAll('.si-day').map((d) => (d.classes('si-day--signed') ? 'S' : d.classes('si-day--missed') ? 'M' : '-'));

describe('weekly sign-in', () => {
  test('a Wednesday: Monday missed, Tuesday signed, Thursday on neither; signing shows state 1 and reloads', async () => {
    // Today has index 2, so only the first two entries can be missed. The false at index 0 counts
    // as unsigned and gets the stamp, the 1 at index 1 is signed, and the zeros from today on stay
    // bare.
    const { world, wrapper } = await openSignIn(WED, [false, 1, 0, 0, 0, 0, 0]);
    expect(stamps(wrapper)).toEqual(['M', 'S', '-', '-', '-', '-', '-']);
    expect(wrapper.find('.si-total').text()).toBe('累计：12天');
    await wrapper.find('.si-btn').trigger('click');
    // A second tap before the answer must not sign twice.
    await wrapper.find('.si-btn').trigger('click');
    expect(world.pending('user/userSign')).toHaveLength(1);
    world.req('user/userSign').respond({ code: 1 });
    await flushPromises();
    // The answer carries no data on a weekday, which gives state 1 and an empty amount.
    expect(world.frameOpens.at(-1)).toMatchObject({ name: 'sign_in_dialog', url: 'html/dialog/sign_in_dialog', pageParam: { states: 1, red_money: '' } });
    // This answers the reload that follows signing; the entry at index 2 is now 1, which changes
    // the button's text.
    world.req('user/showSigned').respond({ code: 1, data: { list: [false, 1, 1, 0, 0, 0, 0], total_signed: 13 } });
    await flushPromises();
    expect(wrapper.find('.si-btn').text()).toContain('今日已签到');
  });

  // On Sunday is_received picks the state: true gives 2 with the amount passed on, false gives 0
  // and the amount '0' is replaced by empty text.
  test.each([
    [{ is_received: true, red_money: '3.60' }, 2, '3.60'],
    [{ is_received: false, red_money: '0' }, 0, ''],
  ])('Sunday with %j opens state %d', async (data, states, money) => {
    const { world, wrapper } = await openSignIn(SUN, [1, 1, 1, 0, 1, 1, 0]);
    await wrapper.find('.si-btn').trigger('click');
    world.req('user/userSign').respond({ code: 1, data });
    await flushPromises();
    expect(world.frameOpens.at(-1)?.pageParam).toEqual({ states, red_money: money });
  });

  test('a refusal shows the server text in the middle and still reloads the week', async () => {
    const { world, wrapper } = await openSignIn(WED, [0, 0, 0, 0, 0, 0, 0]);
    await wrapper.find('.si-btn').trigger('click');
    world.req('user/userSign').respond({ code: 0, msg: '签到领红包仅限VIP用户参与' });
    await flushPromises();
    expect(world.toasts.at(-1)).toMatchObject({ msg: '签到领红包仅限VIP用户参与', location: 'middle' });
    // The one waiting request is the reload, since openSignIn has already answered the first.
    expect(world.pending('user/showSigned')).toHaveLength(1);
  });
});

describe('sign-in dialog', () => {
  test('the red packet shows its text 1300 ms later, "0" for an empty amount; a tap closes it', async () => {
    vi.useFakeTimers();
    const { world, wrapper } = await openPage('html/dialog/sign_in_dialog', { winName: 'sign_in', frameName: 'sign_in_dialog', param: { states: 2, red_money: '' } });
    // Stops one millisecond short of the delay, so the next step proves the text appears at 1300
    // ms and not earlier.
    vi.advanceTimersByTime(1299);
    await flushPromises();
    expect(wrapper.find('.sd-red-text').exists()).toBe(false);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(wrapper.find('.sd-red-text').text()).toBe('恭喜你获得0已存入待贡献权重');
    await wrapper.find('.sd-red').trigger('click');
    // The tap closes the frame by its own name, not the sign_in window that holds it.
    expect(world.framesClosed).toEqual(['sign_in_dialog']);
  });

  test('state 0 tells of the missed day', async () => {
    // State 0 shows its text without any timer being advanced, unlike the red packet of state 2.
    const { wrapper } = await openPage('html/dialog/sign_in_dialog', { winName: 'sign_in', frameName: 'sign_in_dialog', param: { states: 0, red_money: '' } });
    expect(wrapper.find('.sd-text').text()).toBe('本周有漏签，未能获得红包');
  });
});
