/*
 * Mounts the two partner authorisation pop-ups over an in-memory world and reads the outcome from
 * what that world recorded: opened pages, closed frames, requests and toasts. Every test builds
 * its own world, so nothing carries over between them. The Taobao pop-up hands over an address put
 * together on the client, while the Pinduoduo one first asks the server for its address, so those
 * tests answer the pending request by hand and flush promises before they assert.
 */
import { describe, expect, test } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { flushPromises, openPage } from '@/test/page';
import { authoriseUrl } from './taobao';

function world(): MemoryWorld {
  const w = createWorld();
  w.prefs.set('usertoken', 'tk1');
  // `lmkey` becomes the `client_id` of the authorise address, and the `usertoken` above goes into
  // its callback path.
  w.globals.set('sysinfo', { lmkey: '23456789' });
  return w;
}

const shouq = (w: MemoryWorld, param: unknown) => openPage('html/dialog/frame_shouq', { world: w, winName: 'main', frameName: 'frame_shouq', param });

describe('Taobao authorisation pop-up', () => {
  // Code 0 gives the fixed text whether it comes as a number or a string, and even when an
  // `itemstr` is supplied; code 1 shows the `itemstr`.
  test.each([
    [{ code: 0, itemstr: 'ignored' }, '尊敬的用户：淘宝官方要求首次购物或者分享商品需要进行授权，授权成功之后，就可以正常购物或者分享商品哦'],
    [{ code: '0' }, '尊敬的用户：淘宝官方要求首次购物或者分享商品需要进行授权，授权成功之后，就可以正常购物或者分享商品哦'],
    [{ code: 1, itemstr: '<b>请先授权</b>' }, '<b>请先授权</b>'],
  ])('%o shows its text as plain text', async (param, text) => {
    const { wrapper } = await shouq(world(), param);
    expect(wrapper.find('.shouq-text').text()).toBe(text);
    // Markup in the text must stay visible characters and not turn into an element.
    expect(wrapper.find('.shouq-text b').exists()).toBe(false);
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['稍后在说', '淘宝授权']);
  });

  test('"稍后在说" closes the pop-up', async () => {
    const w = world();
    const { wrapper } = await shouq(w, { code: 0 });
    await wrapper.find('.shouq-later').trigger('click');
    expect(w.framesClosed).toEqual(['frame_shouq']);
    expect(w.opened).toEqual([]);
  });

  test('"淘宝授权" opens the channel authorisation for the session token, then closes the pop-up', async () => {
    const w = world();
    const { wrapper } = await shouq(w, { code: 0 });
    await wrapper.find('.shouq-ok').trigger('click');
    // A second tap straight after the first must not hand over twice: one opened page and one
    // closed frame are expected below.
    await wrapper.find('.shouq-ok').trigger('click');
    await flushPromises();
    // `authoriseUrl` works through the current host, so the expected address is computed while the
    // page is open.
    expect(w.opened.map((o) => [o.url, o.pageParam])).toEqual([['html/frame_brower', { tname: '购物', url: authoriseUrl(1, 'tk1') }]]);
    expect(w.framesClosed).toEqual(['frame_shouq']);
  });
});

describe('Pinduoduo authorisation pop-up', () => {
  const open = (w: MemoryWorld) => openPage('html/dialog/frame_pdd_author', { world: w, winName: 'main', frameName: 'frame_pdd_author' });

  test('a tap on the cover closes it', async () => {
    const w = world();
    const { wrapper } = await open(w);
    expect(wrapper.find('.pdda-title').text()).toBe('必须拼多多授权才可获得佣金');
    await wrapper.find('.pdda').trigger('click');
    expect(w.framesClosed).toEqual(['frame_pdd_author']);
  });

  test('the button waits for the answer, then opens the address in the browser and closes', async () => {
    const w = world();
    const { wrapper } = await open(w);
    await wrapper.find('.pdda-btn').trigger('click');
    // With the request still pending, a tap on the cover has to be ignored, or the pop-up would be
    // gone before its answer arrives.
    await wrapper.find('.pdda').trigger('click');
    expect(w.framesClosed).toEqual([]);
    const r = w.req('jdc/getpddauth/token/tk1');
    expect([r.req.method, r.req.form]).toEqual(['post', {}]);
    r.respond({ code: 1, data: 'https://pdd.test/auth?x=1' });
    await flushPromises();
    expect(w.opened.map((o) => [o.url, o.pageParam])).toEqual([['html/frame_brower', { tname: '拼多多授权', url: 'https://pdd.test/auth?x=1' }]]);
    expect(w.framesClosed).toEqual(['frame_pdd_author']);
  });

  // A refusal shows the server's message unchanged, markup included, while a failed request gets
  // the prefix `请求失败:`. In both cases the cover must work again afterwards, so the block that a
  // pending request puts on closing has to be lifted on failure too.
  test.each([
    ['a refusal', (w: MemoryWorld) => w.req('getpddauth').respond({ code: 0, msg: '<i>暂不可授权</i>' }), '<i>暂不可授权</i>'],
    ['no answer', (w: MemoryWorld) => w.req('getpddauth').fail({ msg: 'timeout' }), '请求失败:timeout'],
  ])('%s shows the message, opens nothing and lets the cover close it again', async (_n, answer, msg) => {
    const w = world();
    const { wrapper } = await open(w);
    await wrapper.find('.pdda-btn').trigger('click');
    answer(w);
    await flushPromises();
    expect(w.toasts).toEqual([{ msg, duration: 2500, location: 'middle' }]);
    expect(w.opened).toEqual([]);
    expect(w.framesClosed).toEqual([]);
    await wrapper.find('.pdda').trigger('click');
    expect(w.framesClosed).toEqual(['frame_pdd_author']);
  });
});
