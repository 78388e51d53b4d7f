/*
 * Runs the module-level share steps against in-memory WeChat, QQ and share-sheet modules, then
 * compares what reached those modules with the toasts and dialogs the world recorded. The share
 * calls return nothing and finish through promises, so each test flushes promises before it
 * asserts. Downloads stay open until a test settles them by hand, which lets the moments before
 * and after be checked apart.
 */
import { describe, expect, test } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { createMemoryQq } from '@/host/memory/modules/qq';
import { createMemoryWx } from '@/host/memory/modules/wx';
import { createMemoryShareSheet } from '@/host/memory/modules/sharesheet';
import { flushPromises, usePageHost } from '@/test/page';
import { sharemgr } from './sharemgr';

function setup() {
  const world = createWorld();
  const wx = createMemoryWx();
  const qq = createMemoryQq();
  const sheet = createMemoryShareSheet();
  // The steps look their module up at call time and only log when it is absent, so without this
  // line every share list would stay empty.
  Object.assign(world.modules, { wx, qq, sharesheet: sheet });
  // The exported `sharemgr` resolves `host()` on each call; this makes that host the world built
  // above.
  usePageHost(world);
  return { world, wx, qq, sheet };
}

describe('QQ picture share', () => {
  // The toast depends on the status having a text, not on its being truthy, so 0 still shows one.
  // -1 and 2 have no text and are only logged.
  test.each([
    [0, '分享成功'],
    [1, '请先安装QQ'],
    [6, '应用未注册'],
    [1001, 'qzone分享不支持image类型分享'],
    [1002, '当前QQ版本太低，需要更新至新版本才可以支持'],
    [-1, undefined],
    [2, undefined],
  ])('status %i: middle toast %s', async (status, text) => {
    const { world, qq } = setup();
    qq.status = status;
    sharemgr.shareQQimg(1, 'fs://kximg/1_kx.png', 'QZone');
    await flushPromises();
    expect(qq.shares).toEqual([{ type: 'QZone', imgPath: 'fs://kximg/1_kx.png' }]);
    expect(world.toasts).toEqual(text ? [{ msg: text, duration: 2500, location: 'middle' }] : []);
  });
});

describe('WeChat shares', () => {
  test('a local picture goes as it is; the outcome is not shown', async () => {
    const { world, wx } = setup();
    // A refused share is used on purpose: image results go to the log without a look at `ok`, so
    // neither toast nor dialog may appear.
    wx.answer = { ok: false, code: -1 };
    sharemgr.fxshareImage(1, 'fs://kximg/1_kx.png', 'timeline');
    await flushPromises();
    expect(wx.shares).toEqual([{ kind: 'image', scene: 'timeline', contentUrl: 'fs://kximg/1_kx.png' }]);
    expect(world.toasts).toEqual([]);
    expect(world.dialogs).toEqual([]);
  });

  test('a network picture is downloaded first and sent with the packaged thumbnail', async () => {
    const { world, wx } = setup();
    sharemgr.shareWxImage(1, 'https://pic.example/a.png', 'session');
    await flushPromises();
    // WeChat is called from the download's callback, so nothing may arrive while the download is
    // open.
    expect(wx.shares).toEqual([]);
    expect(world.downloads[0]!.req).toEqual({ url: 'https://pic.example/a.png', cache: true, allowResume: true });
    world.downloads[0]!.settle({ ok: true, savePath: 'fs://download/a.png' });
    await flushPromises();
    // The picture sent is the saved path, not the network address.
    expect(wx.shares).toEqual([{ kind: 'image', scene: 'session', contentUrl: 'fs://download/a.png', thumbUrl: '/image/thum.png' }]);
  });

  test('a failed download says so once and shares nothing', async () => {
    const { world, wx } = setup();
    sharemgr.shareWxImage(1, 'https://pic.example/a.png', 'session');
    await flushPromises();
    world.downloads[0]!.settle({ ok: false, error: { code: 1, msg: 'x' } });
    await flushPromises();
    expect(world.dialogs.map((d) => d.opts)).toEqual([{ msg: '图片下载失败' }]);
    expect(wx.shares).toEqual([]);
  });

  test.each([
    [true, [{ msg: '分享成功' }]],
    [false, []],
  ])('a web page shared %s: alert %j', async (ok, alerts) => {
    const { world, wx } = setup();
    // Unlike pictures, a page card looks at `ok`: true raises the alert, while false is only
    // logged.
    wx.answer = { ok, code: ok ? 0 : -2 };
    sharemgr.shareWxPage('标题', '描述', '/image/thum.png', 'https://x.example/p', 'session');
    await flushPromises();
    expect(wx.shares).toEqual([{ kind: 'webpage', scene: 'session', title: '标题', description: '描述', thumb: '/image/thum.png', contentUrl: 'https://x.example/p' }]);
    expect(world.dialogs.map((d) => d.opts)).toEqual(alerts);
  });
});

describe('shareToTarget', () => {
  test('each menu index takes its step', async () => {
    const { wx, qq, sheet } = setup();
    // 0 and 1 go to WeChat, 2 and 3 to QQ, 4 to the share sheet. All five start before the flush,
    // so each list keeps call order.
    [0, 1, 2, 3, 4].forEach((i) => sharemgr.shareToTarget(i, 'fs://p.png'));
    await flushPromises();
    expect(wx.shares.map((s) => s.scene)).toEqual(['session', 'timeline']);
    expect(qq.shares.map((s) => s.type)).toEqual(['QFriend', 'QZone']);
    expect(sheet.shares).toEqual([{ kind: 'image', path: 'fs://p.png' }]);
  });
});
