/*
 * Checks phone masking as a plain function, then the team window and its member list as mounted
 * pages in a memory world. The page tests keep requests pending and answer them by hand, out of
 * order where needed, to show that an answer overtaken by a newer request is dropped.
 * flushPromises() has to follow an answer before the DOM is read.
 */
import { describe, expect, test } from 'vitest';
import { flushPromises, openPage } from '@/test/page';
import { loggedIn } from '@/test/worlds/earnings';
import { maskPhone } from './team';


const rows = (list: unknown[]) => ({ code: 1, data: { data: list } });

describe('team', () => {
  // The twelve-digit case masks its first eleven digits, 13812345678, and leaves the 9 behind,
  // giving 138****56789. Ten digits do not match and stay readable.
  test.each([
    ['13812345678', '138****5678'],
    ['+86 13812345678', '+86 138****5678'],
    ['138123456789', '138****56789'],
    ['1381234567', '1381234567'],
    ['', ''],
  ])('%s is shown as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });

  test('the count follows the tab the host reports', async () => {
    const world = loggedIn();
    const { wrapper } = await openPage('html/user/frame_fensi', { world, winName: 'frame_fensi' });
    const bar = () => wrapper.find('.tm-bar').text();
    expect(bar()).toBe('人数0');
    expect(world.groupOpens[0]!.frames.map((f) => [f.name, f.pageParam])).toEqual([
      ['frame_fensi_content0', { typeid: 0 }],
      ['frame_fensi_content1', { typeid: 1 }],
    ]);
    const counts = { code: 1, data: { zhishu_num: 14, jianjie_num: 11 } };
    // the group reports its first tab on opening; that answer comes after the swipe's and is dropped
    const opening = world.pending('user/getfannum');
    // The opening requests were collected before this swipe, so at(-1) picks the swipe's own. If
    // the late opening answer were taken, the bar would read 直属人数14.
    world.swipeGroup('frame_order_group', 1);
    world.pending('user/getfannum/token/tok').at(-1)!.respond(counts);
    opening.forEach((r) => r.respond(counts));
    await flushPromises();
    expect(bar()).toBe('间接人数11');
    world.swipeGroup('frame_order_group', 0);
    world.req('user/getfannum').respond({ code: 1, data: { zhishu_num: 14, jianjie_num: 11 } });
    await flushPromises();
    expect(bar()).toBe('直属人数14');
    // A failed count leaves the title and number last shown.
    world.swipeGroup('frame_order_group', 1);
    world.req('user/getfannum').respond({ code: 0 });
    await flushPromises();
    expect(bar()).toBe('直属人数14');
  });

  test('members: "未激活", masked phones, default head; the end, then a pull-to-refresh drops the old answer', async () => {
    const world = loggedIn();
    const { wrapper } = await openPage('html/user/frame_fensi_content', { world, winName: 'frame_fensi', frameName: 'frame_fensi_content1', param: { typeid: 1 } });
    expect(wrapper.find('.tc-loading').isVisible()).toBe(true);
    world.req('user/teamList/token/tok/page/1/jibie/1').respond(rows([
      { avatarurl: '', nickname: '阿花', phone: '0****', createtime: '2026-01-02 10:00:00' },
      { avatarurl: 'http://x/a.png', nickname: '木木', phone: '13712345678', createtime: '2026-01-03' },
    ]));
    await flushPromises();
    expect(wrapper.find('.tc-loading').isVisible()).toBe(false);
    const subs = wrapper.findAll('.tc-sub');
    // The phone '0****' equals INACTIVE_PHONE, which is what brings up the badge.
    expect(subs[0]!.find('.tc-badge').text()).toBe('未激活');
    expect(subs[1]!.text()).toBe('137****5678 2026-01-03');
    expect(wrapper.find('.tc-head').attributes('src')).toMatch(/head-default|data:image/);
    // Page 2 comes back without rows and ends the list, so the next scroll asks for nothing.
    world.fire('scrolltobottom');
    world.req('page/2').respond(rows([]));
    await flushPromises();
    world.fire('scrolltobottom');
    expect(world.pending()).toHaveLength(0);
    world.pullToRefresh();
    expect(world.refreshDone).toHaveLength(1);
    const stale = world.req('page/1');
    // The first refresh is still unanswered, so index 1 below is the newer request. The older
    // answer arrives last and must not replace its row.
    world.pullToRefresh();
    const fresh = world.pending('page/1')[1]!;
    fresh.respond(rows([{ nickname: '新', phone: '13700000000' }]));
    stale.respond(rows([{ nickname: '旧', phone: '13700000001' }]));
    await flushPromises();
    expect(wrapper.findAll('.tc-name').map((n) => n.text())).toEqual(['新']);
  });
});
