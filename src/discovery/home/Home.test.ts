import { describe, expect, test, vi } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { GALLERY_MAX } from '@/core/gallery';
import type { NavItem } from '@/core/startup/sysdata';
import { failure, ok } from '@/test/answers';
import { flushPromises, openPage } from '@/test/page';
import { goods } from '@/test/worlds/discovery';
import { navPages, sortedNav } from './homeBlocks';

const opened = vi.hoisted(() => ({ goods: [] as unknown[], wins: [] as unknown[][], browsers: [] as unknown[][] }));
vi.mock('@/core/openers', async (orig) =>
  (await import('@/test/standIns')).withStandIns(await orig<typeof import('@/core/openers')>(), 'openersOf', {
    openGoodDetails: (item: unknown) => void opened.goods.push(item),
    openwin: (...a: unknown[]) => void opened.wins.push(a),
    openBrowser: (...a: unknown[]) => void opened.browsers.push(a),
  }),
);

const nav = (name: string, sort: unknown, linktype = 1, parme = ''): NavItem => ({ navimg: `http://pic.test/${name}.png`, navname: name, sort: sort as number, linktype, parme });

interface Options {
  sys?: Record<string, unknown>;
  review?: boolean;
  setup?: (w: MemoryWorld) => void;
  /** the host's image cache: answers by URL, in the order the test decides */
  images?: (url: string) => Promise<{ status: boolean; url: string }>;
  /** only the page's first draw: the blocks drawn in the following frames are not waited for */
  firstDraw?: boolean;
}

/** one frame of the document and the task after it */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

async function home(o: Options = {}) {
  opened.goods.length = 0;
  opened.wins.length = 0;
  opened.browsers.length = 0;
  const world = createWorld();
  world.globals.set('sysinfo', { home_flash: [], nav_html: [], ...o.sys });
  world.globals.set('islogin', 1);
  if (o.review) world.globals.set('istest', 1);
  o.setup?.(world);
  if (o.images) {
    const page = world.page.bind(world);
    world.page = (spec) => {
      const h = page(spec);
      h.device.imageCache = ({ url }) => o.images!(url);
      return h;
    };
  }
  const p = await openPage('html/frame0', { world, winName: 'main', frameName: 'frame0' });
  if (!o.firstDraw) {
    for (let i = 0; i < 4; i++) await frame();
    await flushPromises();
  }
  const feedUrls = () => world.requests.map((r) => r.req.url.replace(/^.*\/api\//, '')).filter((u) => !u.startsWith('Versions'));
  return { world, page: p, feedUrls };
}

const respond = async (w: MemoryWorld, match: string, body: unknown) => {
  w.req(match).respond(body);
  await flushPromises();
};

describe('home feed', () => {
  test('Taobao page 1 at start, pages on at the bottom, one request at a time', async () => {
    const { world, page, feedUrls } = await home();
    expect(feedUrls()).toEqual([expect.stringMatching(/^taokeapi\/getmaterialgoods\/devicevalue\/[0-9a-f]{32}\/pagenumber\/1\/materid\/6708$/)]);
    expect(world.requests.find((r) => r.req.url.includes('materid/6708'))!.req).toMatchObject({ method: 'post', form: { keywods: '' } });
    await respond(world, 'materid/6708', ok(goods(0, 20)));
    expect(page.wrapper.findAll('.gc')).toHaveLength(20);
    world.fire('scrolltobottom');
    world.fire('scrolltobottom');
    await flushPromises();
    expect(feedUrls()).toHaveLength(2);
    expect(feedUrls()[1]).toContain('/pagenumber/2/materid/6708');
  });

  test('the platform tabs: JD and Pinduoduo search with empty keywords, Vipshop asks nothing and ends at once', async () => {
    const { world, page, feedUrls } = await home();
    await respond(world, 'materid/6708', ok(goods(0, 20)));
    const tabs = page.wrapper.findAll('.home-tab');
    expect(tabs.map((t) => t.text())).toEqual(['淘宝爆款热销', '京东超值好货', '唯品会大牌一折', '拼多多千万补贴']);

    await tabs[1]!.trigger('click');
    expect(page.wrapper.findAll('.gc')).toHaveLength(0);
    expect(feedUrls()[1]).toBe('jdc/serchjd?pagenumber=1&sorttype=0&sorttype2=0&sorttype_sub=0');
    expect(page.wrapper.find('.home-tab--on').text()).toBe('京东超值好货');

    // an answer of a tab no longer chosen does not land in the list
    const late = world.req('serchjd');
    await tabs[2]!.trigger('click');
    await flushPromises();
    late.respond(ok(goods(50, 20)));
    await flushPromises();
    expect(feedUrls()).toHaveLength(2);
    expect(page.wrapper.findAll('.gc')).toHaveLength(0);
    expect(page.wrapper.text()).toContain('暂无更多数据！');
    expect(page.wrapper.find('.lf-loading').exists()).toBe(false);

    await tabs[3]!.trigger('click');
    expect(feedUrls()[2]).toBe('jdc/serchpddwords?pagenumber=1&sorttype=0&sorttype2=0&sorttype_sub=0');
    await tabs[0]!.trigger('click');
    expect(feedUrls()[3]).toContain('/pagenumber/1/materid/6708');
  });

  test('an empty first page ends the feed, but the bottom still asks for the next page while the list is empty', async () => {
    const { world, page, feedUrls } = await home();
    await respond(world, 'materid/6708', ok([]));
    expect(page.wrapper.text()).toContain('暂无更多数据！');
    world.fire('scrolltobottom');
    await flushPromises();
    expect(feedUrls()[1]).toContain('/pagenumber/2/');
    await respond(world, 'pagenumber/2', ok(goods(0, 20)));
    expect(page.wrapper.text()).not.toContain('暂无更多数据！');
    world.fire('scrolltobottom');
    await respond(world, 'pagenumber/3', failure());
    expect(page.wrapper.text()).toContain('暂无更多数据！');
    world.fire('scrolltobottom');
    await flushPromises();
    expect(feedUrls()).toHaveLength(3);
  });

  test('keyword-type lists: cut prices, never ended by an empty page, a failure alerts "数据加载完成"', async () => {
    const { world, page, feedUrls } = await home();
    await respond(world, 'materid/6708', ok(goods(0, 20)));
    // no control calls getindexitem: reach it as the page exposes it to its own scripts
    const mol = (page.wrapper.vm.$ as unknown as { setupState: { pageMol: { getindexitem(k: number): void } } }).setupState.pageMol;
    mol.getindexitem(5);
    await flushPromises();
    expect(feedUrls()[1]).toMatch(/^taokeapi\/getitembykey\/devicevalue\/[0-9a-f]{32}\/pagenumber\/1\/keystype\/5$/);
    await respond(world, 'keystype/5', ok(goods(0, 2, { newprice: '12.3456' })));
    expect(page.wrapper.find('.gc').text()).toContain('券后￥12.34');
    world.fire('scrolltobottom');
    await respond(world, 'pagenumber/2/keystype/5', ok([]));
    expect(page.wrapper.text()).not.toContain('暂无更多数据！');
    world.fire('scrolltobottom');
    await respond(world, 'pagenumber/3/keystype/5', failure());
    expect(world.openDialog()?.opts).toMatchObject({ msg: '数据加载完成' });
    expect(page.wrapper.text()).toContain('暂无更多数据！');
  });

  test('review mode: no ticker, no weights, the logo badge, the first page asked once', async () => {
    const { world, page, feedUrls } = await home({ review: true });
    expect(page.wrapper.find('.home-ticker').exists()).toBe(false);
    await respond(world, 'materid/6708', ok(goods(0, 3)));
    expect(feedUrls()).toHaveLength(1);
    expect(page.wrapper.text()).not.toContain('贡献权重');
    expect(page.wrapper.findAll('.gc-badge--logo')).toHaveLength(3);
  });

  test('cards show coupon, weight and sales; a tap opens the goods detail', async () => {
    const { world, page } = await home();
    expect(page.wrapper.find('.home-ticker').text()).toContain('TavrelAPP正式上线！！');
    await respond(world, 'materid/6708', ok(goods(0, 1, { sellnum: 321 })));
    const card = page.wrapper.find('.gc');
    expect(card.text()).toContain('券10元');
    expect(card.text()).toContain('贡献权重3.20');
    expect(card.text()).toContain('月销321');
    await card.trigger('click');
    expect(opened.goods).toEqual([expect.objectContaining({ itemid: '1000' })]);
  });
});

describe('home blocks', () => {
  test.each([
    [0, []],
    [10, [10]],
    [11, [10, 1]],
    [23, [10, 10, 3]],
  ])('%i navigation entries make pages of %j', (n, sizes) => {
    const list = Array.from({ length: n }, (_, i) => nav(`n${i}`, i));
    expect(navPages(list).map((p) => p.length)).toEqual(sizes);
  });

  test('navigation order by sort, numeric texts as numbers, equal sorts in the server order', () => {
    const list = [nav('c', 3), nav('a', '1'), nav('b1', 2), nav('x', '10'), nav('b2', '2'), nav('b3', 2)];
    expect(sortedNav(list).map((n) => n.navname)).toEqual(['a', 'b1', 'b2', 'b3', 'c', 'x']);
  });

  test('the grid shows one page per ten entries and a cell runs its click action', async () => {
    const { world, page } = await home({ sys: { nav_html: Array.from({ length: 11 }, (_, i) => nav(`n${i}`, i, 200 + i, `p${i}`)) } });
    expect(page.wrapper.findAll('.home-nav-page')).toHaveLength(2);
    expect(page.wrapper.findAll('.home-nav-page')[1]!.findAll('.home-nav-cell').map((c) => c.text())).toEqual(['n10']);
    await page.wrapper.findAll('.home-nav-cell')[3]!.trigger('click');
    expect(world.pending('syscfg/getfunc/funcid/203')).toHaveLength(1);
  });

  test('carousel slides keep the list order whatever order their pictures arrive in; a failed picture is left out', async () => {
    const waits = new Map<string, (ok: boolean) => void>();
    const images = (url: string) =>
      new Promise<{ status: boolean; url: string }>((resolve) => waits.set(url, (good) => resolve({ status: good, url: good ? `fs://cache/${url.split('/').pop()}` : url })));
    const flash = ['b1', 'b2', 'b3', 'b4'].map((n, i) => ({ img_url: `http://pic.test/${n}.png`, linktype: 10 + i, title: `t${i}` }));
    const { page, world } = await home({ sys: { home_flash: flash }, images });
    const shown = () => page.wrapper.findAll('.home-flash-img').map((i) => i.attributes('src'));
    expect(shown()).toEqual([]);
    for (const [n, good] of [['b3', true], ['b1', true], ['b2', false], ['b4', true]] as const) {
      waits.get(`http://pic.test/${n}.png`)!(good);
      await flushPromises();
    }
    expect(shown()).toEqual(['fs://cache/b1.png', 'fs://cache/b3.png', 'fs://cache/b4.png']);
    await page.wrapper.findAll('.home-flash .van-swipe-item')[1]!.trigger('click');
    expect(world.pending('syscfg/getfunc/funcid/12')).toHaveLength(1);
  });

  test('two carousel entries with the same picture are both shown, each with its own action', async () => {
    const flash = [10, 11].map((linktype, i) => ({ img_url: 'http://pic.test/same.png', linktype, title: `t${i}` }));
    const { page, world } = await home({ sys: { home_flash: flash } });
    await vi.waitFor(() => expect(page.wrapper.findAll('.home-flash-img')).toHaveLength(2));
    await page.wrapper.findAll('.home-flash .van-swipe-item')[1]!.trigger('click');
    expect(world.pending('syscfg/getfunc/funcid/11')).toHaveLength(1);
  });

  test('touching the carousel, the grid or the adverts holds the home group still', async () => {
    const { world, page } = await home({ sys: { nav_html: [nav('a', 1)], lunfan_html1: [nav('ad', 1)] } });
    for (const sel of ['.home-flash', '.home-nav', '.home-ads']) {
      await page.wrapper.find(sel).trigger('touchstart');
      await page.wrapper.find(sel).trigger('touchend');
    }
    expect(world.groupAttrs.map((a) => a.attr.scrollEnabled)).toEqual([false, true, false, true, false, true]);
    expect(new Set(world.groupAttrs.map((a) => a.name))).toEqual(new Set(['frame_home_index']));
  });

  test('500 entries of each block draw no more than a goods carousel holds', async () => {
    const many = (p: string) => Array.from({ length: 500 }, (_, i) => nav(`${p}${i}`, i));
    const flash = Array.from({ length: 500 }, (_, i) => ({ img_url: `http://pic.test/f${i}.png`, linktype: 10, title: `t${i}` }));
    const { page } = await home({ sys: { home_flash: flash, nav_html: many('n'), zc_html1: many('z'), lunfan_html1: many('a') } });
    await vi.waitFor(() => expect(page.wrapper.findAll('.home-flash-img')).toHaveLength(GALLERY_MAX));
    expect(page.wrapper.findAll('.home-nav-cell')).toHaveLength(GALLERY_MAX);
    expect(page.wrapper.findAll('.home-zone')).toHaveLength(GALLERY_MAX);
    expect(page.wrapper.findAll('.home-ad')).toHaveLength(GALLERY_MAX);
  });

  test('the first draw asks the feed and keeps the blocks\' boxes; the carousel, the grid, the adverts and the zone pictures follow one per frame, and the feed is not held by them', async () => {
    const sys = { home_flash: [{ img_url: 'http://pic.test/f.png', linktype: 10, title: 't' }], nav_html: [nav('n', 1)], lunfan_html1: [nav('ad', 1)], zc_html1: [nav('z1', 1), nav('z2', 2)] };
    const { world, page } = await home({ sys, firstDraw: true });
    const w = page.wrapper;
    const drawn = () => [w.findAll('.home-flash-img').length, w.findAll('.home-nav-cell').length, w.findAll('.home-ad').length, w.findAll('.home-zone img').length];
    expect(world.pending('materid/6708')).toHaveLength(1);
    expect([w.findAll('.home-nav-page').length, w.findAll('.home-ads').length, w.findAll('.home-zone').length]).toEqual([1, 1, 2]);
    expect(drawn()).toEqual([0, 0, 0, 0]);
    const steps: number[][] = [];
    for (let i = 0; i < 4; i++) {
      await frame();
      steps.push(drawn());
    }
    expect(steps).toEqual([
      [1, 0, 0, 0],
      [1, 1, 0, 0],
      [1, 1, 1, 0],
      [1, 1, 1, 2],
    ]);

    // the feed's answer is drawn in its own task, before the last blocks
    const b = await home({ sys, firstDraw: true });
    await respond(b.world, 'materid/6708', ok(goods(0, 20)));
    expect(b.page.wrapper.findAll('.gc')).toHaveLength(20);
    expect(b.page.wrapper.findAll('.home-zone img')).toHaveLength(0);
  });

  test('zones and adverts run their click actions with their parameter', async () => {
    const { world, page } = await home({ sys: { zc_html1: [nav('z1', 1, 116, '1')], lunfan_html1: [nav('a1', 1, 101, '3')] } });
    await page.wrapper.find('.home-zone').trigger('click');
    await page.wrapper.find('.home-ad').trigger('click');
    expect(world.pending('syscfg/getfunc/funcid/').map((r) => r.req.url.replace(/^.*funcid\//, ''))).toEqual(['116', '101']);
  });
});

describe('home start', () => {
  test.each([
    ['1.0.9', { android: { versions: '1.0.10', content: '新版', down_path: 'https://x/a.apk' } }, true],
    ['1.0.9', { android: { versions: '1.0.9' } }, false],
    ['2.0.1', { android: { versions: '2.0' } }, false],
    ['1.0.9', { android: { versions: '1.0.9.5' } }, false],
    ['1.0.9', { ios: { versions: '9.9.9' } }, false],
  ])('app %s, answer %j: update dialog %s', async (app, data, shown) => {
    const { world } = await home({ setup: (w) => (w.appVersion = app) });
    await respond(world, 'Versions/getnewest', ok(data));
    const dialog = world.frameOpens.find((f) => f.name === 'frame_my_dialog');
    if (!shown) expect(dialog).toBeUndefined();
    else expect(dialog).toMatchObject({ url: 'qxApp/html/dialog/frame_updateApp', pageParam: { datainfo: { versions: '1.0.10', content: '新版' } } });
  });

  test.each([
    ['1', { ispen: 1 }, false, true],
    [undefined, { ispen: 1 }, false, false],
    ['1', { ispen: 0 }, false, false],
    ['1', { ispen: '' }, false, false],
    ['1', undefined, false, false],
    ['1', { ispen: 1 }, true, false],
  ])('isproto %s, dialog %j, review %s: daily pop-up %s, decided at start without waiting for the version check', async (isproto, dialog, review, shown) => {
    const { world } = await home({ review, sys: dialog ? { dialog } : {}, setup: (w) => isproto && w.prefs.set('isproto', isproto) });
    expect(world.pending('Versions/getnewest')).toHaveLength(1);
    const popup = world.frameOpens.find((f) => f.name === 'frame_redpack');
    if (!shown) expect(popup).toBeUndefined();
    else expect(popup).toMatchObject({ url: 'html/dialog/frame_redpack', bgColor: 'rgba(0,0,0,0.5)', bounces: false, animation: { subType: 'from_top', duration: 50 } });
  });

  test('an offered update does not drop the daily pop-up: the update dialog stands above it, at every start', async () => {
    const popups = (w: MemoryWorld) => w.frameOpens.map((f) => f.name).filter((n) => n === 'frame_my_dialog' || n === 'frame_redpack');
    const { world } = await home({ sys: { dialog: { ispen: 1 } }, setup: (w) => w.prefs.set('isproto', '1') });
    await respond(world, 'Versions/getnewest', ok({ android: { versions: '9.9.9', content: '新版', down_path: 'https://x/a.apk' } }));
    expect(popups(world)).toEqual(['frame_redpack', 'frame_my_dialog']);
    // a later start of the page while the update dialog is up keeps that dialog above the pop-up
    const again = await openPage('html/frame0', { world, winName: 'main', frameName: 'frame0' });
    expect(popups(world)).toEqual(['frame_redpack', 'frame_my_dialog', 'frame_redpack']);
    expect(world.frontCalls.at(-1)).toEqual({ win: 'main', name: 'frame_my_dialog' });
    again.wrapper.unmount();
  });

  test('"sign_in" asks for a login without a token, else opens the sign-in desk', async () => {
    const { world } = await home();
    world.emit('sign_in');
    expect(world.lastToast()).toBe('请先登录！');
    world.prefs.set('usertoken', 'tok');
    world.emit('sign_in');
    expect(world.opened.map((o) => [o.name, o.url])).toEqual([['frame_signDesk', 'qxApp/html/signDesk/signDesk']]);
  });

  test.each([
    [1, 'VIP'],
    [0, 'NOT'],
  ])('"loginsucess" with vip %i picks the activity text for the system data', async (vip, want) => {
    const { world } = await home({ sys: { active_html: 'VIP', not_vip_active_html: 'NOT' } });
    world.globals.set('agentvip', vip);
    world.emit('loginsucess', { username: 'u' });
    expect((world.globals.get('sysinfo') as { real_active_html: string }).real_active_html).toBe(want);
  });
});

describe('home actions', () => {
  async function run(fn: string, o: Options = {}) {
    const h = await home({ ...o, sys: { zc_html1: [nav('z', 1, 999)] } });
    await h.page.wrapper.find('.home-zone').trigger('click');
    await respond(h.world, 'funcid/999', ok({ functionstr: fn }));
    return h;
  }

  test('jq for a non-VIP user alerts and opens nothing; for a VIP the free-order window', async () => {
    const a = await run('jq()');
    expect(a.world.openDialog()?.opts).toMatchObject({ msg: 'VIP用户专属!' });
    expect(opened.wins).toEqual([]);
    const b = await run('jq()', { setup: (w) => w.globals.set('agentvip', 1) });
    expect(b.world.dialogs).toHaveLength(0);
    expect(opened.wins).toEqual([['avoidance', '抢免单']]);
  });

  test('openzaoqi and openTqg: list windows in review mode, a toast and the flash-sale browser otherwise', async () => {
    const a = await run('openzaoqi()');
    expect(a.world.toasts[a.world.toasts.length - 1]).toMatchObject({ msg: '暂未开放!敬请期待', location: 'middle' });
    await run('openTqg()');
    expect(opened.browsers).toEqual([[expect.stringMatching(/^https?:\/\//), '淘抢购']]);

    await run('openzaoqi()', { review: true });
    expect(opened.wins).toEqual([['kxgoods/frame_mother_head', '母婴', 5]]);
    await run('openTqg()', { review: true });
    expect(opened.wins).toEqual([['rank/frame_rank_title', '爆款排行', 1]]);
    expect(opened.browsers).toEqual([]);
  });

  test.each([
    ['openvoide()', 'frame_voide_index', 'html/frame_video_item'],
    ['openxb()', 'frame_xianbao', 'html/huodong/frame_xianbao'],
    ['course()', 'frame_course', 'html/faquan/frame_course'],
    ['secondq(1)', 'frame_new_realname', 'qxApp/html/dialog/frame_new_realname'],
    ['secondq(2)', 'frame_recharge', 'qxApp/html/recharge/frame_paylift'],
  ])('%s opens %s', async (fn, name, url) => {
    const { world } = await run(fn);
    expect(world.opened.map((o) => [o.name, o.url, o.pageParam])).toEqual([[name, url, undefined]]);
  });

  test('award claims once while its answer is on its way', async () => {
    const a = await run('award()', { setup: (w) => w.prefs.set('usertoken', 'tok9') });
    await a.page.wrapper.find('.home-zone').trigger('click');
    await respond(a.world, 'funcid/999', ok({ functionstr: 'award()' }));
    expect(a.world.pending('user/getredpack')).toHaveLength(1);
    await respond(a.world, 'user/getredpack', ok({ value: 1 }));
    await a.page.wrapper.find('.home-zone').trigger('click');
    await respond(a.world, 'funcid/999', ok({ functionstr: 'award()' }));
    expect(a.world.pending('user/getredpack')).toHaveLength(1);
  });

  test('award claims red packet 2 with the token: the success toast, or the server message', async () => {
    const a = await run('award()', { setup: (w) => w.prefs.set('usertoken', 'tok9') });
    expect(a.world.req('user/getredpack').req.url).toMatch(/\/mall\/api\/user\/getredpack\/packid\/2\/token\/tok9$/);
    await respond(a.world, 'user/getredpack', ok({ value: 1 }));
    expect(a.world.lastToast()).toBe('签到成功！');
    const b = await run('award()');
    await respond(b.world, 'user/getredpack', failure('今日已领取'));
    expect(b.world.lastToast()).toBe('今日已领取');
    // nobody logged in: the refusal is told, the main window stays
    const c = await run('award()');
    await respond(c.world, 'user/getredpack', { code: -1, msg: '请先登录' });
    expect(c.world.lastToast()).toBe('请先登录');
    expect(c.world.closed).toEqual([]);
    expect(c.world.sentNames()).not.toContain('loginout_event');
  });
});
