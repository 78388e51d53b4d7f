import { describe, expect, test, vi } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { createMemoryTabBar } from '@/host/memory/modules/tabbar';
import { createMemoryPush } from '@/host/memory/modules/push';
import { flushPromises, openPage, usePageHost } from '@/test/page';
import type { CateInfo } from '../startup/sysdata';
import { FOOT_HEIGHT } from './layout';
import { usermgr, type UserInfo } from '../session';

const clipboard = vi.hoisted(() => ({ initlizeInterval: vi.fn(() => ({ remove: () => undefined })) }));
vi.mock('@/core/device/clipboard', () => ({ ...clipboard, clipboardOf: () => clipboard }));
const openers = vi.hoisted(() => ({ openBrowser: vi.fn() }));
vi.mock('@/core/openers', async (orig) => (await import('@/test/standIns')).withStandIns(await orig<typeof import('@/core/openers')>(), 'openersOf', openers));

/** 12 root categories: the strip then has 14 items */
const ROOTS: CateInfo[] = Array.from({ length: 12 }, (_, i) => ({
  id: 100 + i,
  pid: 0,
  name: `类目${i}`,
  app_ad_img: `https://pic.example/ad${i}.png`,
  app_ad_url: `https://ad.example/${i}`,
}));
const W = 375;
const WH = 812;
/** status-bar inset 20, search box 44, strip 40 */
const H = 104;
const S = 40;

interface Opts {
  review?: boolean;
  cates?: CateInfo[] | null;
  user?: UserInfo;
  world?: MemoryWorld;
}

async function openMainWin(o: Opts = {}) {
  const world = o.world ?? createWorld();
  const bar = createMemoryTabBar();
  const push = createMemoryPush();
  world.modules.tabbar = bar;
  world.modules.push = push;
  if (o.review) world.globals.set('istest', 1);
  if (o.cates !== null) world.globals.set('rootCateList0', JSON.stringify(o.cates ?? ROOTS));
  if (o.user) {
    usePageHost(world, { winName: 'root' });
    usermgr.inituser(o.user, 'tok-1');
  }
  const page = await openPage('html/main', { world, winName: 'main' });
  const main = world.win('main')!;
  const strip = () => page.wrapper.find('.main-strip');
  const labels = () => page.wrapper.findAll('.main-strip-item').map((x) => x.text());
  const selected = () => page.wrapper.findAll('.main-strip-item').flatMap((x, i) => (x.classes('is-sel') ? [i] : []));
  const tap = async (i: number) => {
    bar.tap(i);
    await flushPromises();
  };
  return { ...page, bar, push, main, strip, labels, selected, tap };
}

describe('ready', () => {
  test('starts the clipboard watcher, opens the five-tab bar and the home group below the header', async () => {
    const { world, bar, labels, selected } = await openMainWin();
    expect(clipboard.initlizeInterval).toHaveBeenCalledOnce();
    expect(bar.opens).toHaveLength(1);
    const o = bar.opens[0]!;
    expect(o).toMatchObject({ height: 45, bgColor: '#fff', dividingLine: false, selectedIndex: 0 });
    expect(o.items.map((i) => [i.title, i.titleColor, i.titleSelectedColor, i.icon, i.selectedIcon])).toEqual([
      ['首页', '#8C8C8C', '#FE5955', '/img/tab/home.svg', '/img/tab/home_sel.svg'],
      ['分类', '#8C8C8C', '#FE5955', '/img/tab/type.svg', '/img/tab/type_sel.svg'],
      ['电商', '#8C8C8C', '#FE5955', '/img/tab/mallcentre.svg', '/img/tab/mallcentre_sel.svg'],
      ['好货圈', '#696969', '#eb4f38', '/img/tab/circle.svg', '/img/tab/circle_sel.svg'],
      ['我的', '#696969', '#eb4f38', '/img/tab/my.svg', '/img/tab/my_sel.svg'],
    ]);
    for (const i of o.items) {
      expect(i).toMatchObject({ width: W / 5, bgColor: 'rgba(0,0,0,0)', marginBottom: -3, iconSize: { w: 20, h: 20 }, titleSize: 10, titleMarginBottom: 3 });
    }

    expect(labels()).toEqual(['精选', '猜你喜欢', ...ROOTS.map((c) => c.name)]);
    expect(selected()).toEqual([0]);
    expect(world.groupOpens).toHaveLength(1);
    const g = world.groupOpens[0]!;
    expect(g).toMatchObject({ name: 'frame_home_index', win: 'main', index: 0, preload: 1, scrollEnabled: true });
    expect(g.rect).toEqual({ x: 0, y: H, w: W, h: WH - H, marginBottom: 46 });
    expect(g.frames.slice(0, 3).map((f) => [f.name, f.url, f.pageParam])).toEqual([
      ['frame0', 'html/frame0', undefined],
      ['frame_love', 'html/frame_item_list', { frametype: -1 }],
      ['frame_cate_0', 'html/frame_item_list_cate', { cateid: 100, banner: 'https://pic.example/ad0.png', bannerurl: 'https://ad.example/0' }],
    ]);
    expect(g.frames.map((f) => f.name).at(-1)).toBe('frame_cate_11');
    expect(g.frames.every((f) => f.bounces === false && f.vScrollBarEnabled === true)).toBe(true);
    // no tab frame exists until its tab is chosen
    expect(world.frameOpens).toEqual([]);
  });

  test('category names are shown as plain text', async () => {
    const { wrapper } = await openMainWin({ cates: [{ id: 1, pid: 0, name: '<b>女装</b>' }] });
    expect(wrapper.findAll('.main-strip-item').at(2)!.text()).toBe('<b>女装</b>');
    expect(wrapper.find('.main-strip b').exists()).toBe(false);
  });
});

describe('category strip', () => {
  const UNCHANGED = -1;
  test.each([
    [0, 0],
    [1, 30],
    [2, 60],
    [3, UNCHANGED],
    [4, UNCHANGED],
    [5, UNCHANGED],
    [6, 240],
    [7, 280],
    [8, UNCHANGED],
    [9, 450],
    [10, 500],
    [11, 550],
    [12, UNCHANGED],
    [13, 780],
  ])('the group at position %i scrolls the strip to %i and marks that item only', async (p, offset) => {
    const { world, strip, selected } = await openMainWin();
    // scrolled by a finger: the browser tells the strip
    strip().element.scrollLeft = 123;
    await strip().trigger('scroll');
    world.swipeGroup('frame_home_index', p);
    await flushPromises();
    expect(strip().element.scrollLeft).toBe(offset === UNCHANGED ? 123 : offset);
    expect(selected()).toEqual([p]);
  });

  test('a tap on an item moves the group there, and the group report scrolls the strip', async () => {
    const { world, wrapper, strip, selected } = await openMainWin();
    await wrapper.findAll('.main-strip-item').at(7)!.trigger('click');
    expect(world.groupIndexCalls).toEqual([{ name: 'frame_home_index', index: 7 }]);
    expect(selected()).toEqual([7]);
    expect(strip().element.scrollLeft).toBe(280);
  });

  test('without stored root categories it says so, shows no strip and no home frames; the other tabs work', async () => {
    const { world, labels, tap } = await openMainWin({ cates: null });
    expect(world.toasts).toEqual([{ msg: '分类数据错误', duration: 2500, location: 'bottom' }]);
    expect(labels()).toEqual([]);
    expect(world.groupOpens).toEqual([]);
    await tap(1);
    expect(world.frameOpens.map((f) => f.name)).toEqual(['frame1']);
  });

  test('root categories stored later fill the strip and build the home group, once', async () => {
    const { world, labels } = await openMainWin({ cates: null });
    world.emit('openmain_event');
    await flushPromises();
    expect(world.groupOpens).toEqual([]);
    world.globals.set('rootCateList0', JSON.stringify(ROOTS.slice(0, 2)));
    world.emit('openmain_event');
    await flushPromises();
    expect(labels()).toEqual(['精选', '猜你喜欢', '类目0', '类目1']);
    expect(world.groupOpens).toHaveLength(1);
    expect(world.groupOpens[0]!.frames.map((f) => f.name)).toEqual(['frame0', 'frame_love', 'frame_cate_0', 'frame_cate_1']);
    world.emit('openmain_event');
    expect(world.groupOpens).toHaveLength(1);
    // the failed retry stayed quiet
    expect(world.toasts.map((t) => t.msg)).toEqual(['分类数据错误']);
  });

  test('categories arriving while another tab is shown build the group only when the home tab comes back', async () => {
    const { world, tap, main } = await openMainWin({ cates: null });
    await tap(1);
    world.globals.set('rootCateList0', JSON.stringify(ROOTS));
    world.emit('openmain_event');
    await flushPromises();
    expect(world.groupOpens).toEqual([]);
    await tap(0);
    expect(world.groupOpens).toHaveLength(1);
    expect(main.frames.get('frame1')!.hidden).toBe(true);
  });
});

describe('tabs', () => {
  /** one log of the window's frame, group and bar calls, in order */
  function record(p: Awaited<ReturnType<typeof openMainWin>>): string[] {
    const log: string[] = [];
    const h = p.host;
    const wrap = <T extends object>(o: T, key: keyof T, fmt: (...a: never[]) => string) => {
      const f = o[key] as (...a: unknown[]) => unknown;
      (o as Record<keyof T, unknown>)[key] = (...a: unknown[]) => {
        log.push((fmt as (...x: unknown[]) => string)(...a));
        return f.apply(o, a);
      };
    };
    wrap(h.groups, 'open', (o: { name: string }) => `open ${o.name}`);
    wrap(h.groups, 'setAttr', (n: string, a: { hidden?: boolean }) => `${a.hidden ? 'hide' : 'attr'} ${n}`);
    wrap(h.frames, 'open', (o: { name: string }) => `open ${o.name}`);
    wrap(h.frames, 'setAttr', (n: string, a: { hidden?: boolean }) => `${a.hidden ? 'hide' : 'attr'} ${n}`);
    wrap(p.bar, 'bringToFront', () => 'front');
    return log;
  }

  test('a switch walks tabs 0 to 4, showing the chosen one and hiding the others, the bar in front after each', async () => {
    const p = await openMainWin();
    const log = record(p);
    await p.tap(1);
    expect(log.splice(0)).toEqual(['hide frame_home_index', 'front', 'front', 'open frame1', 'front', 'front', 'front', 'front']);
    await p.tap(3);
    expect(log.splice(0)).toEqual(['hide frame_home_index', 'front', 'front', 'hide frame1', 'front', 'front', 'open frame3', 'front', 'front']);
    await p.tap(0);
    expect(log.splice(0)).toEqual(['open frame_home_index', 'front', 'front', 'hide frame1', 'front', 'front', 'hide frame3', 'front', 'front']);
  });

  test('tab frames are opened at their rectangles, once, and keep their page when shown again', async () => {
    const { world, main, tap } = await openMainWin({ user: { user_id: 1, phone: '13800138000' } });
    for (const i of [1, 2, 3, 4, 1]) await tap(i);
    const first = (n: string) => world.frameOpens.find((f) => f.name === n)!;
    expect([1, 2, 3, 4].map((i) => [first(`frame${i}`).url, first(`frame${i}`).rect])).toEqual([
      ['html/frame1', { x: 0, y: H - S, w: W, h: WH - 108 }],
      ['qxApp/html/frame0', { x: 0, y: 0, w: W, h: WH - FOOT_HEIGHT }],
      ['html/frame3', { x: 0, y: 0, w: W, h: WH - FOOT_HEIGHT }],
      ['qxApp/html/frame4', { x: 0, y: 0, w: W, h: WH - FOOT_HEIGHT }],
    ]);
    expect(world.frameOpens.every((f) => !f.reload && f.bounces === false && f.vScrollBarEnabled === false)).toBe(true);
    expect([...main.frames.entries()].map(([n, f]) => [n, f.hidden])).toEqual([
      ['frame1', false],
      ['frame2', true],
      ['frame3', true],
      ['frame4', true],
    ]);
    expect(main.groups.get('frame_home_index')!.hidden).toBe(true);
  });

  test('"我的" while logged out opens the login window and leaves the shown tab and the bar as they were', async () => {
    const { world, bar, main, tap } = await openMainWin();
    await tap(1);
    await tap(4);
    expect(world.opened.map((o) => [o.name, o.url])).toEqual([['login_pass', 'html/user/login_passs']]);
    expect(world.frameOpens.map((f) => f.name)).toEqual(['frame1']);
    expect(main.frames.get('frame1')!.hidden).toBe(false);
    expect(bar.selected).toBe(1);
  });

  test('a login brings the window back on the same tab with the toast, and starts the push notices again', async () => {
    vi.useFakeTimers();
    try {
      const user: UserInfo = { user_id: 7, phone: '13800138000', shopstate: 1 };
      const { world, bar, push, main, tap } = await openMainWin({ user });
      await tap(3);
      world.page({ winName: 'login_pass' });
      world.page({ winName: 'frame_x' });
      world.emit('loginsucess', { username: 'x' });
      expect(world.windows.map((w) => w.name)).toEqual(['root', 'main']);
      expect(world.toasts.at(-1)).toEqual({ msg: '恭喜您! 登录成功', duration: 2500, location: 'middle' });
      expect(main.frames.get('frame3')!.hidden).toBe(false);
      expect(bar.selected).toBe(3);
      await vi.advanceTimersByTimeAsync(500);
      expect(push.aliases).toEqual(['13800138000', '13800138000']);
      expect(push.receivers()).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  test('a logout while the mine tab is shown hides it, shows the home group and selects the first bar item', async () => {
    const { world, bar, main, tap } = await openMainWin({ user: { user_id: 1, phone: '1' } });
    await tap(4);
    expect(main.frames.get('frame4')!.hidden).toBe(false);
    world.emit('loginout_event');
    expect(main.frames.get('frame4')!.hidden).toBe(true);
    expect(main.groups.get('frame_home_index')!.hidden).toBe(false);
    expect(bar.selected).toBe(0);
  });
});

describe('review mode', () => {
  test('three tabs with their own sizes; the third is the mine tab behind the login gate; mall and community never open', async () => {
    const { world, bar, tap } = await openMainWin({ review: true });
    const o = bar.opens[0]!;
    expect(o).toMatchObject({ height: 46, bgColor: '#fff', dividingLine: false, selectedIndex: 0 });
    expect(o.items.map((i) => [i.title, i.width, i.icon])).toEqual([
      ['首页', W / 5, '/img/tab/home.svg'],
      ['分类', W / 1.8, '/img/tab/type.svg'],
      ['我的', W / 4, '/img/tab/my.svg'],
    ]);
    for (const i of o.items) {
      expect(i).toMatchObject({ iconSize: { w: 25, h: 25 }, titleSize: 12, titleMarginBottom: 0, titleColor: '#696969', titleSelectedColor: '#eb4f38' });
    }
    await tap(2);
    expect(world.opened.map((x) => x.name)).toEqual(['login_pass']);
    expect(bar.selected).toBe(0);

    usermgr.inituser({ user_id: 3 }, 'tok');
    for (const i of [1, 2, 0, 2]) await tap(i);
    expect(world.frameOpens.map((f) => [f.name, f.url])).toEqual([
      ['frame1', 'html/frame1'],
      ['frame4', 'qxApp/html/frame4'],
      ['frame4', 'qxApp/html/frame4'],
    ]);
    expect(bar.selected).toBe(2);
    world.emit('loginout_event');
    expect(bar.selected).toBe(0);
  });
});

describe('back key', () => {
  test.each([
    ['10.1 s then 11.9 s closes the app', 10_100, 11_900, 1, 1],
    ['10.9 s then 12.1 s shows the hint twice', 10_900, 12_100, 2, 0],
  ])('%s', async (_name, first, second, hints, exits) => {
    const { world } = await openMainWin();
    world.nowMs = first;
    world.fire('keyback');
    world.nowMs = second;
    world.fire('keyback');
    await flushPromises();
    expect(world.toasts.filter((t) => t.msg === '连续按2次回退键,关闭APP' && t.location === 'bottom')).toHaveLength(hints);
    expect(world.exits).toBe(exits);
  });
});

describe('header', () => {
  test('the search box opens the search entry window', async () => {
    const { world, wrapper } = await openMainWin();
    expect(wrapper.find('.main-search input').attributes()).toMatchObject({ readonly: '', placeholder: '输入关键字或标题搜索 领券省钱' });
    expect(wrapper.find('.main-search').text()).toContain('搜索');
    await wrapper.find('.main-search-input').trigger('click');
    expect(world.opened.map((o) => [o.name, o.url])).toEqual([['serachwin', 'html/serachwin']]);
  });

  test('the drop button opens the panel below the header; the panel\'s tap closes it and restores the button', async () => {
    const { world, wrapper, main } = await openMainWin();
    const drop = () => wrapper.find('.main-drop');
    await drop().trigger('click');
    expect(world.frameOpens.at(-1)).toMatchObject({
      name: 'frame_catesh',
      url: 'html/dialog/frame_cates',
      rect: { x: 0, y: H - 6, w: W, h: WH },
      animation: { type: 'fade', subType: 'from_top', duration: 40 },
      reload: false,
      bounces: false,
    });
    expect(drop().attributes('data-open')).toBe('1');
    // the panel page, once ready and tapped
    world.globals.set('is_cates_frame', 1);
    world.emit('close_type_filter');
    await flushPromises();
    expect(main.frames.has('frame_catesh')).toBe(false);
    expect(world.globals.get('is_cates_frame')).toBe(0);
    expect(drop().attributes('data-open')).toBe('0');
    await drop().trigger('click');
    expect(world.frameOpens.filter((f) => f.name === 'frame_catesh')).toHaveLength(2);
  });
});

describe('app jump', () => {
  test('type 1 stores the red-packet record and opens the daily pop-up over the window', async () => {
    const { world, wrapper } = await openMainWin();
    const popup = { img: 'https://pic.example/p.png', linktype: 3 };
    (wrapper.vm as unknown as { pageMol: { show_app_jump(t: unknown, c: unknown): void } }).pageMol.show_app_jump(1, { jumpconfigofjson: popup });
    expect(JSON.parse(world.prefs.get('isRedpack1')!)).toEqual(popup);
    expect(world.frameOpens.at(-1)).toMatchObject({
      name: 'frame_redpack',
      url: 'html/dialog/frame_redpack',
      rect: { x: 0, y: 0, w: W, h: WH },
      bgColor: 'rgba(0,0,0,0.5)',
      animation: { type: 'movein', subType: 'from_top', duration: 50 },
      bounces: false,
    });
  });

  test.each([
    ['a record', { url: 'https://act.example/a' }],
    ['JSON text', JSON.stringify({ url: 'https://act.example/a' })],
  ])('type 2 opens the in-app browser at the configured address (%s), without a title', async (_n, cfg) => {
    const { wrapper } = await openMainWin();
    openers.openBrowser.mockClear();
    (wrapper.vm as unknown as { pageMol: { show_app_jump(t: unknown, c: unknown): void } }).pageMol.show_app_jump('2', { jumpconfigofjson: cfg });
    expect(openers.openBrowser).toHaveBeenCalledExactlyOnceWith('https://act.example/a', '');
  });

  test('type 3 stores the goods record and opens the double-rebate pop-up; type 4 does nothing', async () => {
    const { world, wrapper } = await openMainWin();
    const mol = (wrapper.vm as unknown as { pageMol: { show_app_jump(t: unknown, c: unknown): void } }).pageMol;
    const goods = { itemid: '6001', itemtitle: '保温杯', usertype: 0 };
    mol.show_app_jump(3, goods);
    expect(JSON.parse(world.prefs.get('config_data')!)).toEqual(goods);
    expect(world.frameOpens.at(-1)).toMatchObject({ name: 'double', url: 'html/dialog/frame_doubles', rect: { x: 0, y: 0, w: W, h: WH }, bounces: true, vScrollBarEnabled: true });
    const before = [world.frameOpens.length, world.opened.length, world.prefs.size];
    mol.show_app_jump(4, goods);
    expect([world.frameOpens.length, world.opened.length, world.prefs.size]).toEqual(before);
  });
});

describe('push notices', () => {
  test('a tapped bill notice of a shop user opens the shop bill; other notices open nothing', async () => {
    const { world } = await openMainWin({ user: { user_id: 5, shop_id: 88, shopstate: 1, phone: '1' } });
    world.fire('noticeclicked', 'qxApp/html/shop/frame_shop_order');
    expect(world.opened).toEqual([]);
    world.fire('noticeclicked', 'qxApp/html/bill/bill_list');
    expect(world.opened.map((o) => [o.name, o.url, o.pageParam])).toEqual([
      ['frame_shop_merchant_bill', 'qxApp/html/shop/frame_shop_merchant_bill', { id: 88 }],
    ]);
  });

  test('a visitor at ready starts nothing', async () => {
    const { push } = await openMainWin();
    expect([push.policyAsks, push.aliases, push.receivers()]).toEqual([[], [], 0]);
  });
});
