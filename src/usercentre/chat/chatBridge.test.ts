/*
 * Drives the chat browser page on the in-memory host and checks what the bridge does with the
 * events of the chat frame. `chat` opens the page in a new world with four native modules
 * installed; `emit` then plays a frame message, which passes the bridge's filter before it is
 * handled, and `out` reads what was posted back. The tests give the server, recorder, uploader and
 * payment answers themselves and flush promises before they read results. Opened pages are
 * collected and unmounted after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { app } from '@/core/config';
import { createWorld } from '@/host/memory/world';
import { createMemoryQr } from '@/host/memory/modules/qr';
import { createMemoryRecorder } from '@/host/memory/modules/recorder';
import { createMemoryUploader } from '@/host/memory/modules/uploader';
import { createMemoryWxPay } from '@/host/memory/modules/wxPay';
import { flushPromises, openPage } from '@/test/page';
import { chatUrl } from './chatBridge';

const mounted: VueWrapper[] = [];
afterEach(() => {
  // Unmounting comes before the real timers return, so the page's timers end while the clock that
  // made them is still installed. `splice(0)` also empties the list, so no page is unmounted
  // twice.
  mounted.splice(0).forEach((w) => w.unmount());
  vi.useRealTimers();
});

const ORIGIN = new URL(app.im).origin;
const WIN = 'brand_frame1_url';
/**
 * The separators are escaped as `&amp;`, so the page must unescape the address before the frame
 * can load it.
 */
const URL1 = `${app.im}pages/in/middle?phone=13800138000&amp;is_morvanta=1&amp;kefu=kf10001`;

async function chat(url: string = URL1) {
  const world = createWorld();
  world.prefs.set('usertoken', 'tok1');
  const modules = { qr: createMemoryQr(), recorder: createMemoryRecorder(), uploader: createMemoryUploader(), wxPay: createMemoryWxPay() };
  // The modules must be in the world before the page opens and events arrive, because the bridge
  // drops a scan or a recording when its module is absent.
  Object.assign(world.modules, modules);
  const p = await openPage('qxApp/html/frame_brower1', { world, winName: WIN, param: { tname: '客服', url } });
  mounted.push(p.wrapper);
  // By default the message comes from the right frame and origin; `opts` swaps either one to test
  // the filter. Without a payload the key is left out altogether.
  const emit = async (event: string, payload?: unknown, opts: { frame?: string; origin?: string } = {}) => {
    world.frameMessage(WIN, opts.frame ?? 'frame_browser', opts.origin ?? ORIGIN, payload === undefined ? { event } : { event, payload });
    await flushPromises();
  };
  const out = () => world.framePosts.map((f) => f.data);
  return { ...p, ...modules, emit, out };
}
const dialogs = () => [...document.querySelectorAll('.van-dialog')];
/**
 * Clicks in the last dialog of the document; with none up it throws, which fails the test.
 */
const answer = async (which: 'cancel' | 'confirm') => {
  (dialogs().at(-1)!.querySelector(`.van-dialog__${which}`) as HTMLElement).click();
  await flushPromises();
};

describe('chat browser', () => {
  test('loads the unescaped chat URL in frame_browser; the back key closes the window', async () => {
    const c = await chat();
    expect(c.world.frameOpens.at(-1)).toMatchObject({ name: 'frame_browser', isOutside: true, url: `${app.im}pages/in/middle?phone=13800138000&is_morvanta=1&kefu=kf10001` });
    // The bridge registers this key before it checks the address, so the window can also be closed
    // when no frame was opened.
    c.world.fire('keyback');
    expect(c.world.closed).toEqual([WIN]);
  });

  // The first address has another origin, the second is no web address, and the third has the
  // right origin but lies outside the chat base, so comparing origins alone would let it through.
  test.each([
    ['https://evil.example/im/#/pages/in/middle'],
    ['javascript:alert(1)'],
    [`${ORIGIN}/other/#/pages/in/middle`],
  ])('an outside address %s opens no frame', async (url) => {
    expect(chatUrl(url)).toBeNull();
    const c = await chat(url);
    expect(c.world.frameOpens).toHaveLength(0);
  });

  test('events from another frame, another origin, or of another name are ignored', async () => {
    const c = await chat();
    await c.emit('scanCode', undefined, { frame: 'other' });
    await c.emit('scanCode', undefined, { origin: 'https://evil.example' });
    await c.emit('eval', { code: 'alert(1)' });
    // The data is a bare string here, not an object with an event name, so it is dropped before
    // any lookup.
    c.world.frameMessage(WIN, 'frame_browser', ORIGIN, '<img src=x onerror=alert(1)>');
    await flushPromises();
    expect(c.qr.scans).toHaveLength(0);
    // The same event from the right frame and origin does scan, which shows that the silence above
    // came from the filter and not from a scanner that never answers.
    await c.emit('scanCode');
    expect(c.qr.scans).toEqual([{ autoRotate: true }]);
  });

  test('scanCode asks the camera permission and answers scan_result to the chat origin only', async () => {
    const c = await chat();
    c.qr.answer = { ok: true, content: 'https://t.example/q?x=1' };
    await c.emit('scanCode');
    expect(c.world.permissionRequests).toEqual([['camera']]);
    expect(c.world.framePosts).toEqual([{ win: WIN, frame: 'frame_browser', data: { event: 'scan_result', payload: { content: 'https://t.example/q?x=1' } }, origin: ORIGIN }]);
    c.qr.answer = { ok: false, cancelled: true };
    await c.emit('scanCode');
    // Still the one post of the first scan: a cancelled scan sends nothing to the chat.
    expect(c.out()).toHaveLength(1);
  });

  test('getImage uploads the picked picture and answers setImage; a cancelled pick answers nothing', async () => {
    const c = await chat();
    c.world.pictureAnswer = { ok: true, path: 'fs://pick/a.jpg' };
    await c.emit('getImage', { type: 'album' });
    expect(c.world.pictureCalls.at(-1)).toMatchObject({ sourceType: 'album', targetWidth: 1000 });
    c.world.req('upload/gettoken/token/tok1').respond({ code: 1, data: { domain: 'http://cdn.test', token: 'up1' } });
    await flushPromises();
    c.uploader.progress(0.5);
    c.uploader.progress(1);
    await flushPromises();
    const key = c.uploader.uploads[0]!.key;
    expect(c.out()).toEqual([{ event: 'setImage', payload: { img: `http://cdn.test/${key}` } }]);
    // The bridge hides the progress box before it looks at the URL, so a failed upload would not
    // leave it up either.
    expect(c.world.progress.shown).toBe(false);
    c.world.pictureAnswer = { ok: false, cancelled: true };
    await c.emit('getImage', { type: 'camera' });
    // The list holds just the camera's request, so the album pick before it asked for no
    // permission.
    expect(c.world.permissionRequests).toEqual([['camera']]);
    // A cancelled pick ends before an upload grant is requested.
    expect(c.world.pending()).toHaveLength(0);
  });

  test('gotoGoods: 10 the mall goods, 11 the assist detail, 12 nothing', async () => {
    const c = await chat();
    await c.emit('gotoGoods', { goods_id: 1001, share_type: 10 });
    // The type is a string here and a number above; both forms match. For 11 the `goods_id` is
    // handed on as `assist_id`.
    await c.emit('gotoGoods', { goods_id: 7, share_type: '11' });
    await c.emit('gotoGoods', { goods_id: 8, share_type: 12 });
    expect(c.world.opened.map((o) => [o.name, o.url, o.pageParam])).toEqual([
      ['frame_shop_details', 'qxApp/html/shop/frame_shop_details', { goods_id: 1001 }],
      ['frame_assist', 'qxApp/html/user/frame_assist', { assist_id: 7 }],
    ]);
  });

  test('a voice message: one recording at a time, 3.5 s count 3, the MP3 is uploaded and recordEnd sent', async () => {
    // Only the timer functions are faked, so that the seconds can be played while promises still
    // settle.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const c = await chat();
    // A stop with no recording running returns before it reaches the recorder.
    await c.emit('recordStop', { type: 2 });
    expect(c.recorder.stops).toHaveLength(0);
    await c.emit('startRecord');
    await c.emit('startRecord');
    expect(c.recorder.starts).toEqual([{ channels: 2, format: 'pcm', path: 'fs://test.pcm' }]);
    expect(c.world.permissionRequests).toEqual([['microphone']]);
    expect(c.out()).toEqual([{ event: 'recordBegin' }]);
    // The counter ticks at 1000, 2000 and 3000 ms; the remaining 500 ms make no tick, hence a
    // RecordTime of 3.
    vi.advanceTimersByTime(3500);
    await c.emit('recordStop', { type: 2 });
    expect(c.recorder.conversions).toEqual([{ src: 'fs://test.pcm', dest: 'fs://test.mp3', channels: 2, sampleRate: 16000 }]);
    c.world.req('upload/gettoken/token/tok1').respond({ code: 1, data: { domain: 'http://cdn.test', token: 'up2' } });
    await flushPromises();
    expect(c.uploader.configs.at(-1)).toEqual({ zone: 'z2', checkCrc: false, mimeType: '' });
    expect(c.uploader.uploads.at(-1)).toMatchObject({ token: 'up2', file: 'fs://test.mp3' });
    c.uploader.progress(1);
    await flushPromises();
    expect(c.out().at(-1)).toEqual({ event: 'recordEnd', payload: { tempFilePath: `http://cdn.test/${c.uploader.uploads[0]!.key}`, RecordTime: 3 } });
  });

  test('a stop of another type discards; a refused token sends nothing', async () => {
    const c = await chat();
    await c.emit('startRecord');
    // The recorder is stopped whatever the type; only type 2 goes on to conversion and upload.
    // Stopping also clears the recording flag, so the next start is accepted.
    await c.emit('recordStop', { type: 1 });
    expect(c.recorder.stops).toHaveLength(1);
    expect(c.recorder.conversions).toHaveLength(0);
    expect(c.world.pending()).toHaveLength(0);
    await c.emit('startRecord');
    await c.emit('recordStop', { type: 2 });
    c.world.req('upload/gettoken').respond({ code: 0, msg: '无权限' });
    await flushPromises();
    expect(c.uploader.uploads).toHaveLength(0);
    // Two starts and no `recordEnd`: neither the discarded recording nor the refused grant is
    // reported to the chat.
    expect(c.out()).toEqual([{ event: 'recordBegin' }, { event: 'recordBegin' }]);
  });

  const WX = { apiKey: 'a', orderId: 'wx1', mchId: 'm', nonceStr: 'n', timeStamp: '1', sign: 's', pay_status: 0 };
  // Columns are the pay type, the button pressed in the box, the expected effect and the steps
  // back in the frame. Only 20 and 30 ask first; the others go straight to `pay.open`.
  test.each([
    [20, 'confirm', 'pay', 1],
    [30, 'confirm', 'pay', 1],
    [20, 'cancel', 'none', 0],
    [10, 'none', 'settled', 1],
    [11, 'none', 'toast', 0],
    [90, 'none', 'none', 0],
  ])('red envelope kind %i: %s box, %s, %i step back', async (kind, box, what, backs) => {
    const c = await chat();
    c.world.historyBackAnswers.push(true);
    const params = kind === 30 ? { pay_status: 1 } : WX;
    await c.emit('redEnvelopeData', { pay_type: kind, params });
    if (box !== 'none') {
      expect(dialogs().at(-1)!.querySelector('.van-dialog__message')!.textContent).toBe('确定支付?');
      // A second envelope while the box is up must be ignored.
      await c.emit('redEnvelopeData', { pay_type: kind, params });
      await answer(box as 'cancel' | 'confirm');
    } else expect(dialogs()).toHaveLength(0);
    await flushPromises();
    // Kind 30 steps back without a WeChat call, so only a confirmed 20 counts here.
    expect(c.wxPay.calls).toHaveLength(kind === 20 && box === 'confirm' ? 1 : 0);
    expect(c.world.historyBacks).toHaveLength(backs);
    if (what === 'settled') expect(c.world.sentNames()).toContain('base_userdata_event');
    if (what === 'toast') expect(c.world.lastToast()).toBe('支付失败，支付类型错误');
    if (what === 'none') expect(c.world.toasts).toHaveLength(0);
  });

  test('while the box is up every red envelope is ignored; after "我在想想" the next one is taken', async () => {
    const c = await chat();
    c.world.historyBackAnswers.push(true);
    await c.emit('redEnvelopeData', { pay_type: 20, params: WX });
    // Kind 10 needs no box of its own, yet it is dropped too, because the bridge tests for an open
    // box before it looks at the kind.
    await c.emit('redEnvelopeData', { pay_type: 10, params: {} });
    expect(c.world.sentNames()).not.toContain('base_userdata_event');
    await answer('cancel');
    await c.emit('redEnvelopeData', { pay_type: 10, params: {} });
    expect(c.world.sentNames()).toContain('base_userdata_event');
    // The one step back belongs to the last envelope; cancelling makes none.
    expect(c.world.historyBacks).toHaveLength(1);
  });

  test('a failed WeChat payment leaves the chat page where it is', async () => {
    const c = await chat();
    // Set before the box is confirmed, since confirming starts the payment.
    c.wxPay.answer = { status: false, code: -2 };
    await c.emit('redEnvelopeData', { pay_type: '20', params: WX });
    await answer('confirm');
    expect(c.world.lastToast()).toBe('支付失败！');
    expect(c.world.historyBacks).toHaveLength(0);
  });
});
