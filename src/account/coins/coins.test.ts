/*
 * Exercises the coin pages and the former coin-reward model against an in-memory host. A test
 * seeds a world with session values, opens a page or builds the model on it, then answers the
 * recorded requests by hand. Because replies come only when the test gives them, a second click
 * can be made while the first request is still open. After a reply, flushPromises must run before
 * the page, the globals or the toasts are checked.
 */
import { describe, expect, test } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { createMemoryAdvertBanner } from '@/host/memory/modules/advertBanner';
import { flushPromises, openPage, usePageHost } from '@/test/page';
import { addMoney } from './coins';
import { countUp, createFrame3Model, grouped } from './frame3';

/**
 * Seeds the token that shows up in request paths as token/tok, and the starting figures the sums
 * rely on: a balance of 12.5, held as text, and 1280 coins.
 */
function loggedIn() {
  const world = createWorld();
  world.prefs.set('usertoken', 'tok');
  world.globals.set('islogin', 1);
  world.globals.set('umoney', '12.5');
  world.globals.set('score', 1280);
  return world;
}

describe('coin shop', () => {
  test('12.5 + 2 gives 14.5; the coins fall by the score taken; one exchange at a time; rows that are not records are skipped', async () => {
    // Binary floating point would give 0.30000000000000004 here, so this pins the decimal
    // arithmetic.
    expect(addMoney('0.1', '0.2')).toBe('0.3');
    const world = loggedIn();
    const { wrapper } = await openPage('html/huodong/frame_scoreshop', { world, winName: 'frame_scoreshop' });
    // The second entry is a bare string rather than a record, so only one of the two rows may be
    // drawn.
    world.req('activec/getscorelist/').respond({ code: 1, data: [{ id: 2, money: '2.00', score: 200 }, 'x'] });
    await flushPromises();
    expect(wrapper.findAll('.shop-item')).toHaveLength(1);
    await wrapper.find('.shop-dx').trigger('click');
    // The first exchange is still unanswered, so this click must not add a second request.
    await wrapper.find('.shop-dx').trigger('click');
    expect(world.pending('activec/dxitem/token/tok/id/2')).toHaveLength(1);
    world.req('activec/dxitem').respond({ code: 1, data: { money: 2, score: 200 } });
    await flushPromises();
    // The reply's money is added to the balance, 12.5 + 2 = 14.5, and its score is taken from the
    // coins, 1280 - 200 = 1080.
    expect(world.globals.get('umoney')).toBe('14.5');
    expect(world.globals.get('score')).toBe(1080);
    expect(wrapper.find('.shop-box-title').text()).toBe('签到成功');
    expect(wrapper.find('.shop-box-line').text()).toBe('获得红包 2元 已转入余额');
    // This click sends a request again, which shows that the finished exchange released its lock.
    await wrapper.find('.shop-dx').trigger('click');
    world.req('activec/dxitem').respond({ code: 0, msg: '服务器繁忙' });
    await flushPromises();
    // On a refusal the page shows its own text, not the msg the server sent.
    expect(world.lastToast()).toBe('你的积分不足兑换');
  });
});

describe('coin page and log', () => {
  test('the relation id hides "授权"; "去签到" opens the weekly sign-in as opensocredesc', async () => {
    const world = loggedIn();
    // The relation id is set before the page opens, and the "授权" task button must then be absent.
    world.globals.set('rid', '2877');
    const { wrapper } = await openPage('html/huodong/frame_score', { world, winName: 'frame_score' });
    expect(wrapper.find('.sc-score').text()).toBe('1280');
    expect(wrapper.findAll('.sc-task-btn').map((b) => b.text())).not.toContain('授权');
    await wrapper.findAll('.sc-task-btn').find((b) => b.text() === '去签到')!.trigger('click');
    // The window's name differs from its page path, so both are checked.
    expect(world.opened.at(-1)).toMatchObject({ name: 'opensocredesc', url: 'html/sign_in' });
  });

  test('the log pages until next_item is null; type 3 has a blank title', async () => {
    const world = loggedIn();
    // The frametype parameter becomes typeid/3 in the request path, and this type leaves the title
    // bar empty.
    const { wrapper } = await openPage('html/huodong/frame_decimallog', { world, winName: 'frame_decimallog', param: { frametype: 3 } });
    expect(wrapper.find('.navigationBar-title').text()).toBe('');
    world.req('activec/getdlog/token/tok/typeid/3/pageindex/1').respond({ code: 1, data: { data: [{ title: 'a', dtime: 't' }], next_item: 2 } });
    await flushPromises();
    // Scrolling to the bottom asks for the page named by the last next_item, here 2. The null in
    // the second reply ends the paging and removes the "more" line, while the rows of both pages
    // stay.
    world.fire('scrolltobottom');
    world.req('pageindex/2').respond({ code: 1, data: { data: [{ title: 'b', dtime: 't' }], next_item: null } });
    await flushPromises();
    expect(wrapper.findAll('.log-row')).toHaveLength(2);
    expect(wrapper.find('.log-more').exists()).toBe(false);
  });

  test('the invitation activity opens the invitation page from both buttons', async () => {
    const { world, wrapper } = await openPage('html/huodong/frame_yqhy', { winName: 'frame_yqhy' });
    await wrapper.find('.yq-top').trigger('click');
    await wrapper.find('.yq-bottom').trigger('click');
    expect(world.opened.map((o) => [o.name, o.url])).toEqual([['inviteframe', 'html/inviteframe'], ['inviteframe', 'html/inviteframe']]);
  });
});

describe('former coin-reward model', () => {
  test('the count-up ends on the figure with separators; the exchange needs 10000 coins and runs once', async () => {
    // Frames are queued here instead of being drawn, so the test sets the clock itself.
    const frames: ((t: number) => void)[] = [];
    let shown = '';
    countUp(123456, (t) => (shown = t), (cb) => frames.push(cb));
    // The first frame only fixes the start time at 0; the next, at 1000 ms, is the end of the
    // count and must show the exact figure.
    frames.shift()!(0);
    frames.shift()!(1000);
    expect(shown).toBe('123,456');
    expect(grouped(9999)).toBe('9,999');

    const world = loggedIn();
    world.modules.advertBanner = createMemoryAdvertBanner();
    const h = usePageHost(world, { winName: 'frame3' });
    let coins = 9999;
    const m = createFrame3Model(h, { updateInfo: () => undefined, coinShown: () => coins, advertRect: () => ({ x: 10, y: 300 }) });
    m.dxmoney();
    // 9999 is one coin short of the minimum, so nothing is sent.
    expect(world.requests).toEqual([]);
    coins = 10000;
    m.dxmoney();
    // The repeated call falls into the open request and is dropped, leaving one pending.
    m.dxmoney();
    expect(world.pending('activec/dxmoney/token/tok')).toHaveLength(1);
    world.req('activec/dxmoney').respond({ code: 1, data: '129.50' });
    await flushPromises();
    expect(m.pocket).toBe('129.50');
    expect(world.lastToast()).toBe('兑换成功!');
    m.openGoodPannel(50, 0, 0);
    // The banner sits 4 to the right of the measured place, so x 10 becomes 14, while y is kept.
    expect((world.modules.advertBanner as ReturnType<typeof createMemoryAdvertBanner>).shown).toMatchObject({ rect: { x: 14, y: 300, w: 220, h: 100 }, fixedOn: 'frame3' });
  });
});
