/*
 * Tests the agent-code and slide helpers directly, then drives the whole page against an in-memory
 * host. The page tests share openMine, which prepares a logged-in world, opens the page and
 * returns it with that world. From there a test answers the recorded requests by hand, flushes
 * promises so the callbacks' changes reach the DOM, and then reads the markup or the list of
 * opened windows.
 */
import { describe, expect, test } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { flushPromises, openPage } from '@/test/page';
import { agentCode, parseSlides } from './frame4';

describe('mine model', () => {
  // An id2 that is empty or numerically zero, as 0 or '0', falls back to id. A code such as TV8K2Q
  // turns into NaN under Number, which is not 0, so it is kept.
  test.each([
    [{ id2: 'TV8K2Q', id: 5 }, 'TV8K2Q'],
    [{ id2: 0, id: 5 }, '5'],
    [{ id2: '', id: 5 }, '5'],
    [{ id2: '0', id: 5 }, '5'],
  ])('agent code of %j is %j', (a, code) => expect(agentCode(a)).toBe(code));

  test('slides keep their action, read before the markup is shown; markup is parsed inert', () => {
    // The input is entity-escaped, so it has to be decoded before it is parsed. Its two top-level
    // elements give two slides; the p carries no attributes and so yields a null linktype but an
    // empty parme.
    const s = parseSlides('&lt;div data-linktype=&quot;112&quot; data-parme=&quot;x&quot;&gt;&lt;img src=&quot;http://p/1.png&quot; onerror=&quot;alert(1)&quot;&gt;&lt;/div&gt;&lt;p&gt;plain&lt;/p&gt;');
    expect(s.map((x) => [x.linktype, x.parme])).toEqual([['112', 'x'], [null, '']]);
  });
});

/**
 * The globals go in before the page opens so that its first render already sees them. The default
 * markup holds two slides, of which the first has an action and the second none.
 */
async function openMine(opts: { vip?: 0 | 1; review?: boolean; fame4?: string } = {}) {
  const world = createWorld();
  world.prefs.set('usertoken', 'tok');
  world.globals.set('islogin', 1);
  world.globals.set('agentvip', opts.vip ?? 1);
  world.globals.set('nickname', '淘友小陶');
  world.globals.set('istest', opts.review ? 1 : 0);
  world.globals.set('sysinfo', { fame4_html: opts.fame4 ?? '&lt;div data-linktype=&quot;112&quot; data-parme=&quot;&quot;&gt;&lt;img src=&quot;http://p/1.png&quot;&gt;&lt;/div&gt;&lt;div&gt;&lt;img src=&quot;http://p/2.png&quot;&gt;&lt;/div&gt;' });
  const page = await openPage('html/frame4', { world, winName: 'frame4' });
  return page;
}

describe('legacy mine page', () => {
  test('fills counters, agent code and notices; skips rows that are not records; no favourites reads 0', async () => {
    const { world, wrapper } = await openMine();
    // Read before any request is answered, so this 0 does not come from a server answer.
    expect(wrapper.find('.mine-love b').text()).toBe('0');
    // Answers however many agent-info requests are waiting, so the test does not depend on their
    // number.
    world.pending('user/getagentinfo').forEach((r) => r.respond({ code: 1, data: { yqcode: 'http://y', level2: 'a', id2: 0, id: 10086 } }));
    world.req('getShopAndTeam').respond({ code: 1, data: { shop_nums: 12, team_nums: 3 } });
    // 'junk' and null are not records and are filtered out, leaving one notice from three entries.
    world.req('faquanc/getgglist/pageindex/1/typeid/2').respond({ code: 1, data: [{ title: '公告', views: 9, createtime: '2026-12-10', img_url: '', voideurl: 'http://n/1' }, 'junk', null] });
    await flushPromises();
    expect(wrapper.find('.mine-code').text()).toContain('代理编码：10086');
    expect(world.globals.get('yacodeurl')).toBe('http://y');
    expect(wrapper.find('.mine-orders b').text()).toBe('12');
    expect(wrapper.findAll('.mine-notice')).toHaveLength(1);
    expect(wrapper.find('.notice-meta').text()).toContain('5086');
    await wrapper.find('.mine-notice').trigger('click');
    expect(world.opened.at(-1)).toMatchObject({ name: 'brand_frame_url', pageParam: { url: 'http://n/1', tname: '公告' } });
  });

  test('a slide with an action runs it through the click table; one without does nothing', async () => {
    const { world, wrapper } = await openMine();
    const slides = wrapper.findAll('.mine-slide');
    expect(slides).toHaveLength(2);
    // The shown markup no longer carries data-linktype, so the click has to use the value
    // parseSlides read beforehand.
    expect(slides[0]!.find('[data-linktype]').exists()).toBe(false);
    // The slide without an action is tapped first; in the other order the request of slide 112
    // would still be waiting and spoil the zero count.
    await slides[1]!.trigger('click');
    expect(world.pending('syscfg/getfunc')).toHaveLength(0);
    await slides[0]!.trigger('click');
    expect(world.req('syscfg/getfunc').req.url).toMatch(/getfunc\/funcid\/112$/);
  });

  test('a member opens the member state as jh_vip, a non-member the window vip; review mode hides the rest', async () => {
    const member = await openMine();
    await member.wrapper.find('.mine-vip').trigger('click');
    // Both cases load the same url; the window name is what tells a member's page from a
    // non-member's.
    expect(member.world.opened.at(-1)).toMatchObject({ name: 'jh_vip', url: 'html/user/vip' });
    const non = await openMine({ vip: 0 });
    expect(non.wrapper.find('.mine-novip').text()).toBe('未开通VIP');
    await non.wrapper.find('.mine-vip').trigger('click');
    expect(non.world.opened.at(-1)).toMatchObject({ name: 'vip', url: 'html/user/vip', bounces: true });
    const review = await openMine({ review: true });
    for (const sel of ['.mine-counts', '.mine-swipe', '.mine-entries', '.mine-tools', '.mine-notice', '.mine-novip']) expect(review.wrapper.find(sel).exists()).toBe(false);
  });
});
