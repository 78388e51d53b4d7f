/*
 * Runs the second part's share kit and Taobao bridge against in-memory WeChat, QQ and Taobao
 * modules. Setup installs the modules and the page host first, because the exported objects look
 * up the current host when a method is called. A test calls one method, lets its promises settle,
 * then compares the recorded share or page request with what the user saw as dialogs or toasts.
 * Success, refusal and download failure are driven by setting an answer on a module or settling a
 * recorded download.
 */
import { describe, expect, test } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { createMemoryQq } from '@/host/memory/modules/qq';
import { createMemoryTaobao } from '@/host/memory/modules/taobao';
import { createMemoryWx } from '@/host/memory/modules/wx';
import { settings } from '@/core/settings';
import { setSysInfo } from '@/core/startup/sysdata';
import { flushPromises, usePageHost } from '@/test/page';
import { sharemgr } from './sharemgr';
import { Taobao } from './taobao';

const APPID = 'wx0second0part1';

function setup(systemType: 'android' | 'ios' = 'android') {
  const world = createWorld({ systemType });
  const wx = createMemoryWx();
  const qq = createMemoryQq();
  const taobao = createMemoryTaobao();
  Object.assign(world.modules, { wx, qq, taobao });
  usePageHost(world);
  setSysInfo({ wxappid: APPID, app_download_url: 'https://dl.example/app' });
  // Dialogs and toasts are read through functions, so a test sees their state at the moment it
  // asks and not the empty lists present at setup.
  const alerts = () => world.dialogs.map((d) => (d.opts as { msg?: string }).msg);
  const toasts = () => world.toasts.map((t) => [t.location, t.msg]);
  return { world, wx, qq, taobao, alerts, toasts };
}

describe('second-part share kit', () => {
  // The columns are the call, the exact WeChat request, the alerts and the toasts. The image share
  // ignores its extra argument and keeps the fixed thumbnail. Feedback differs by method: page and
  // text shares alert, the invitation uses a bottom toast, and the image share shows nothing.
  test.each([
    ['fxshareImage ignores a fourth argument', () => sharemgr.fxshareImage(3, 'fs://kximg/1_kx.png', 'timeline', '/image/other.png' as never), { kind: 'image', apiKey: APPID, scene: 'timeline', contentUrl: 'fs://kximg/1_kx.png', thumbUrl: '/image/thum.png' }, [], []],
    ['shareWxPage', () => sharemgr.shareWxPage('标题', '描述', '/image/t.png', 'https://x.example/p', 'favorite'), { kind: 'webpage', apiKey: APPID, scene: 'favorite', title: '标题', description: '描述', thumb: '/image/t.png', contentUrl: 'https://x.example/p' }, ['分享成功'], []],
    ['shareText', () => sharemgr.shareText('一段文字'), { kind: 'text', apiKey: APPID, scene: 'timeline', text: '一段文字' }, ['分享成功'], []],
    ['shareUrl', () => sharemgr.shareUrl(), { kind: 'webpage', apiKey: APPID, scene: 'session', title: '拼团活动', description: '参与拼团享红包福利送，中奖领红包，不中奖也领红包哦！', thumb: '/image/kx_logo1.png', contentUrl: 'https://dl.example/app' }, [], [['bottom', '分享成功']]],
  ])('%s: the WeChat call and what the user sees on success', async (_name, run, share, alerts, toasts) => {
    const k = setup();
    run();
    // The share methods return nothing to await, so the flush is what lets the module's answer
    // reach the handler that shows the message.
    await flushPromises();
    expect(k.wx.shares).toEqual([share]);
    expect(k.alerts()).toEqual(alerts);
    expect(k.toasts()).toEqual(toasts);
  });

  test.each([
    ['fxshareImage', () => sharemgr.fxshareImage(1, 'fs://a.png', 'session'), [], []],
    ['shareWxPage', () => sharemgr.shareWxPage('t', 'd', '', 'https://x.example/', 'session'), [], []],
    ['shareText', () => sharemgr.shareText('t'), ['-2'], []],
    ['shareUrl', () => sharemgr.shareUrl(), [], [['bottom', '-2']]],
  ])('%s refused: only the text and invitation shares show the code', async (_name, run, alerts, toasts) => {
    const k = setup();
    // The answer has to be set before the call. The code -2 is turned into text and shown as it
    // is, by alert for the text share and by toast for the invitation.
    k.wx.answer = { ok: false, code: -2, msg: 'refused' };
    run();
    await flushPromises();
    expect(k.alerts()).toEqual(alerts);
    expect(k.toasts()).toEqual(toasts);
  });

  // Replacing the system data after setup shows that the app id and the download address are read
  // at call time. A kit that kept the values from its creation would still send the old ones.
  test('shareUrl shares the download page of the current system data', async () => {
    const k = setup();
    setSysInfo({ wxappid: 'wxnew', app_download_url: 'https://dl.example/v2' });
    sharemgr.shareUrl();
    await flushPromises();
    expect(k.wx.shares[0]).toMatchObject({ apiKey: 'wxnew', contentUrl: 'https://dl.example/v2' });
  });

  // Known status numbers map to a message in the middle of the screen. 42 stands for a status
  // without a message, for which no toast may appear.
  test.each([
    [0, '分享成功'],
    [1, '请先安装QQ'],
    [6, '应用未注册'],
    [1001, 'qzone分享不支持image类型分享'],
    [1002, '当前QQ版本太低，需要更新至新版本才可以支持'],
    [42, undefined],
  ])('QQ status %i: middle toast %s; the WeChat app id goes as apiKey', async (status, text) => {
    const k = setup();
    k.qq.status = status;
    // The picture count in the first argument does not reach the QQ module; the recorded request
    // holds the type, the path and the app id.
    sharemgr.shareQQimg(1, 'fs://kximg/1_kx.png', 'QFriend');
    await flushPromises();
    expect(k.qq.shares).toEqual([{ type: 'QFriend', imgPath: 'fs://kximg/1_kx.png', apiKey: APPID }]);
    expect(k.toasts()).toEqual(text ? [['middle', text]] : []);
  });

  test('shareWxImage shows nothing during a slow download and shares once when it is done', async () => {
    const k = setup();
    sharemgr.shareWxImage(2, 'https://pic.example/a.png', 'session');
    await flushPromises();
    const d = k.world.downloads[0]!;
    expect(d.req).toEqual({ url: 'https://pic.example/a.png', cache: true, allowResume: true });
    // Progress reports arrive before the download is settled. Sharing on one of them would send an
    // unfinished picture, so nothing may have been shared or shown at this point.
    for (const percent of [10, 50, 90]) d.progress({ percent, state: 0 } as never);
    await flushPromises();
    expect(k.wx.shares).toEqual([]);
    expect(k.world.dialogs).toEqual([]);
    d.settle({ ok: true, savePath: 'fs://download/a.png' });
    await flushPromises();
    // The share uses the path the download reported, not the network address that was passed in.
    expect(k.wx.shares).toEqual([{ kind: 'image', apiKey: APPID, scene: 'session', contentUrl: 'fs://download/a.png', thumbUrl: '/image/thum.png' }]);
  });

  // The share happens in the download's success callback, so a failure ends with the alert and
  // WeChat is never called.
  test('shareWxImage: a failed download alerts once and shares nothing', async () => {
    const k = setup();
    sharemgr.shareWxImage(1, 'https://pic.example/a.png', 'timeline');
    await flushPromises();
    k.world.downloads[0]!.settle({ ok: false, error: { code: 1, msg: 'x' } });
    await flushPromises();
    expect(k.alerts()).toEqual(['图片下载失败']);
    expect(k.wx.shares).toEqual([]);
  });
});

describe('second-part Taobao bridge', () => {
  // Android gets a back address made of tbopen and the second SDK key, while iOS gets an empty
  // one.
  test.each([
    ['android', `tbopen${settings.taobaoAppKey2}`],
    ['ios', ''],
  ] as const)('on %s a page goes to the SDK with back address %j, installed or not, and no browser opens', async (systemType, backUrl) => {
    const k = setup(systemType);
    expect(settings.taobaoAppKey2).toMatch(/^\d{8}$/);
    expect(settings.taobaoAppKey2).not.toBe(settings.taobaoAppKey);
    // The promise stays pending until the SDK answers, so it is kept and not awaited yet. Awaiting
    // it here would block the test before the answer is reported below.
    const done = Taobao.openPageUrl('https://h5.example/item?id=1');
    await flushPromises();
    expect(k.taobao.pages).toEqual([{ url: 'https://h5.example/item?id=1', pid: '', backUrl, pageClose: false }]);
    // Even a failed answer resolves the promise, because the bridge logs the result and does not
    // throw. No browser opens as a fallback.
    k.taobao.report({ ok: false, code: -1 });
    await done;
    expect(k.world.opened).toEqual([]);
  });

  test('the authorisation goes through the SDK as well', async () => {
    const k = setup();
    setSysInfo({ lmkey: '2468' });
    // The promise is left alone because no SDK answer is reported in this test; the address handed
    // to the SDK is enough to check the client id and the isrid value.
    void Taobao.AuthorAlimamRid(1, 'tok');
    await flushPromises();
    expect(k.taobao.pages[0]!.url).toMatch(/client_id=2468/);
    expect(k.taobao.pages[0]!.url).toMatch(/isrid=1/);
    expect(k.world.opened).toEqual([]);
  });
});
