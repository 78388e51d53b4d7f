/*
 * Drives the share kit's dialogs against an in-memory dialog box and checks what each one shows,
 * what an answer does and which dialogs get closed. A test opens a dialog, reads the options the
 * box recorded, plays the user's answer and flushes promises, because the kit acts on the answer
 * in a promise callback. Effects outside the box, such as windows opened or closed and events
 * sent, are read from the in-memory world. Each test builds its own world and box, so no recorded
 * call carries over.
 */
import { describe, expect, test } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { createMemoryDialogBox } from '@/host/memory/modules/dialogBox';
import type { DialogActionMenuOptions, DialogAlertOptions, DialogTipsOptions } from '@/host/modules/dialogBox';
import type { SystemType } from '@/host/types';
import { flushPromises, usePageHost } from '@/test/page';
import { kxdialog, searchTitle } from './kxdialog';

/**
 * The box goes into the world's modules before the world becomes the page's host, and a test calls
 * this before any dialog, since the module-level kit looks its host up when called. The default
 * android system also picks the 40-character title limit.
 */
function setup(systemType: SystemType = 'android') {
  const world = createWorld({ systemType });
  const box = createMemoryDialogBox();
  world.modules.dialogBox = box;
  usePageHost(world, { winName: 'goods_share' });
  return { world, box };
}

describe('share menu', () => {
  test('five entries in one row of five with a cancel bar', () => {
    const { box } = setup();
    kxdialog.open_share_dialog(() => undefined);
    const opts = box.last('actionMenu')!.opts as DialogActionMenuOptions;
    // The order matters as much as the wording: the caller receives only an index, so moving an
    // entry changes what that index means.
    expect(opts.items.map((i) => i.text)).toEqual(['微信好友', '朋友圈', 'QQ好友', 'QQ空间', '更多分享']);
    expect(opts.items.map((i) => i.icon.split('/').pop())).toEqual(['share_wechat_icon.png', 'share_friend_icon.png', 'share_qq_icon.png', 'share_qzone_icon.png', 's_more.png']);
    expect(opts.cancelTitle).toBe('取消');
    expect(opts.styles).toEqual({ h: 150, columns: 5, iconSize: 50, textSize: 12, cancelH: 50 });
  });

  // The first and the last index cover both ends of the five entries.
  test.each([0, 4])('entry %i is handed to the caller', async (i) => {
    const { box } = setup();
    const got: number[] = [];
    kxdialog.open_share_dialog((n) => got.push(n));
    box.act('actionMenu', { eventType: 'click', index: i });
    await flushPromises();
    expect(got).toEqual([i]);
    // On a click the kit itself asks for no close; only the other answers lead to one.
    expect(box.closes).toEqual([]);
  });

  test('cancel closes the menu and calls nothing back', async () => {
    const { box } = setup();
    const got: number[] = [];
    kxdialog.open_share_dialog((n) => got.push(n));
    box.act('actionMenu', { eventType: 'cancel' });
    await flushPromises();
    expect(got).toEqual([]);
    expect(box.closes).toEqual(['actionMenu']);
  });
});

describe('Taobao authorisation alerts', () => {
  test('the fixed alert with its sizes; the left button never calls back', async () => {
    const { box } = setup();
    let calls = 0;
    kxdialog.open_tbauthor_dialog2(() => calls++);
    const opts = box.last('alert')!.opts as DialogAlertOptions;
    // A partial match: the mask colour and the button backgrounds are left unchecked.
    expect(opts).toMatchObject({
      title: '请完成淘宝授权',
      content: '淘宝官方要求授权后购买或者分享物品才能获得收益佣金',
      buttons: { left: '稍后在说', right: '淘宝授权' },
      icon: { path: '/image/sq.png', size: 30 },
      styles: { w: 250, corner: 15, titleSize: 16, contentSize: 14, left: { w: 125, h: 40, size: 14 }, right: { w: 125, h: 40, color: '#fff', size: 12 } },
    });
    box.act('alert', { eventType: 'left' });
    await flushPromises();
    // The left button still closes the alert, it just skips the callback.
    expect(calls).toBe(0);
    expect(box.closes).toEqual(['alert']);
  });

  test('the right button calls back, then closes', async () => {
    const { box } = setup();
    const order: string[] = [];
    // Recording how many dialogs are open inside the callback proves the order: "cb:1" means the
    // alert was still up when the caller ran.
    kxdialog.open_tbauthor_dialog3('授权过期', '请重新授权', () => order.push(`cb:${box.open.length}`));
    expect(box.last('alert')!.opts).toMatchObject({ title: '授权过期', content: '请重新授权', buttons: { right: '重新授权' } });
    box.act('alert', { eventType: 'right' });
    await flushPromises();
    expect(order).toEqual(['cb:1']);
    expect(box.open).toEqual([]);
  });
});

describe('open-Taobao picture dialog', () => {
  test('closes on cancel and shows no alert', async () => {
    const { world, box } = setup();
    kxdialog.opentaobao();
    expect(box.last('imageDialog')!.opts).toEqual({
      image: '/image/opentao.gif',
      marginBottom: 30,
      cancelIcon: { path: '/image/ccx.png', w: 50, h: 50 },
      styles: { w: 200, h: 300 },
    });
    box.act('imageDialog', { eventType: 'cancel' });
    await flushPromises();
    expect(box.closes).toEqual(['imageDialog']);
    expect(world.dialogs).toEqual([]);
  });
});

describe('search-platform chooser', () => {
  // Each system is tried at its limit and one below it, as the cut starts at the limit itself: 40
  // characters already get the dots, 39 stay as they are.
  test.each([
    ['android', 40, true],
    ['android', 39, false],
    ['ios', 100, true],
    ['ios', 99, false],
  ] as const)('%s: a text of %i characters cut: %s', (sys, n, cut) => {
    const t = '搜'.repeat(n);
    const want = cut ? `${'搜'.repeat(sys === 'ios' ? 100 : 40)}...` : t;
    expect(searchTitle(t, sys === 'ios')).toBe(want);
  });

  test('opens the results window with the whole text, after closing the goods detail', async () => {
    const { world, box } = setup();
    world.page({ winName: 'frame_gooddetail' });
    // Seven characters repeated eight times make 56, past the android limit, so the title is cut
    // while the search text must stay whole.
    const text = '复制的商品标题'.repeat(8);
    kxdialog.openSearchPannel(text);
    const opts = box.last('tips')!.opts as DialogTipsOptions;
    expect(opts.title).toBe(`${text.slice(0, 40)}...`);
    expect(opts.content).toBe('请选择搜索的平台');
    expect(opts.buttons.map((b) => b.text)).toEqual(['淘宝', '京东', '拼多多', '唯品会']);
    expect(opts.styles).toEqual({ w: 280, titleSize: 14, contentSize: 10, iconSize: 44, textSize: 12 });
    expect(opts.topImage).toMatchObject({ w: 280, h: 130 });
    box.act('tips', { eventType: 'click', index: 2 });
    await flushPromises();
    expect(box.closes).toEqual(['tips']);
    // The goods detail is closed because it is open here; the next test has none and expects no
    // close.
    expect(world.closed).toEqual(['frame_gooddetail']);
    expect(world.opened).toEqual([{ name: 'kx_title_search', url: 'html/kx_title_search', pageParam: { s_key: text, s_type: 2 } }]);
    expect(world.sent).toEqual([]);
  });

  // The event carries the same two values as the page parameter, but under the keys s_str and
  // stype instead of s_key and s_type.
  test('an open results window gets "shcer_old" instead of a second window', async () => {
    const { world, box } = setup('ios');
    world.page({ winName: 'kx_title_search' });
    // 120 characters exceed the iOS limit of 100, so this also shows that the event gets the uncut
    // text.
    const text = '长'.repeat(120);
    kxdialog.openSearchPannel(text);
    box.act('tips', { eventType: 'click', index: 1 });
    await flushPromises();
    expect(world.opened).toEqual([]);
    expect(world.closed).toEqual([]);
    expect(world.sent.map((s) => [s.name, s.payload])).toEqual([['shcer_old', { s_str: text, stype: 1 }]]);
  });

  // Neither a window nor an event may follow, since only a click names a platform.
  test('a cancel does nothing', async () => {
    const { world, box } = setup();
    kxdialog.openSearchPannel('abc');
    box.act('tips', { eventType: 'cancel' });
    await flushPromises();
    expect(world.opened).toEqual([]);
    expect(world.sent).toEqual([]);
  });
});
