/*
 * Exercises the mall share from two sides: the pure record functions directly, and the mounted
 * frame through clicks and server answers. The frame tests run on an in-memory world, where a
 * recording surface stands in for the canvas and notes each drawing call. Opening the page sends
 * the QR request, which stays pending until a test answers it; that answer starts the drawing and
 * the save. A share target therefore works only after a successful answer, and tests that skip or
 * spoil it check that the targets stay shut.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { MemoryWorld } from '@/host/memory/world';
import { createMemoryPictureFile } from '@/host/memory/modules/pictureFile';
import { createMemoryWx } from '@/host/memory/modules/wx';
import type { MallGoodsDetail } from '@/core/mallGoods';
import { app } from '@/core/config';
import { canvasDeps } from '@/core/share/surface';
import { recordingDeps, recordingSurface } from '@/core/share/recordingSurface';
import { flushPromises, openPage } from '@/test/page';
import { loggedInWorld } from '@/test/worlds/goods';
import { shareShopDeps } from './model';
import { forwardUrl, shareRecord, titleRows } from './record';

const PIC = 'https://pic.example/goods-9102.png';
const QR = 'https://pic.example/qr-9102.png';
const APPID = 'wx0mall0share';

const ordinary: MallGoodsDetail = { goods_id: 9101, goods_name: '红茶', image: [{ file_path: PIC }], goods_price: '68.00', line_price: '98.00' };
/**
 * Spreading the ordinary goods keeps its goods_price of 68.00, which a group buy or flash sale
 * turns into the struck price; the 98.00 line price is then unused.
 */
const groupBuy: MallGoodsDetail = { ...ordinary, goods_id: 9102, fx_collage_id: 501, sharing_price: '39.90', ty: 1 };
const flashSale: MallGoodsDetail = { ...ordinary, goods_id: 9103, fx_sharp_id: 701, fx_active_time_id: 31, seckill_price: '79.00', ty: 2 };
/**
 * Carries both a group-buy and a flash-sale id, to pin which rule wins; ty stays 1 from the group
 * buy.
 */
const both: MallGoodsDetail = { ...groupBuy, fx_sharp_id: 701, fx_active_time_id: 31, seckill_price: '79.00' };

/** the canvas's default 10 px font measures 10 px a character, the title font 16 */
const width = (_ch: string, font: string) => (font.startsWith('10px') ? 10 : 16);

/**
 * Mounts the frame with the goods as its page parameter. Pass a world to replace the default one,
 * in which case the login option has no effect.
 */
async function open(parameter: MallGoodsDetail, opts: { login?: boolean; world?: MemoryWorld } = {}) {
  const world = opts.world ?? loggedInWorld({ login: opts.login });
  // The forward address and the WeChat calls are later compared with these two values, so they are
  // set before the page opens.
  world.globals.set('phone', '13800138000');
  world.globals.set('sysinfo', { wxappid: APPID });
  const files = createMemoryPictureFile(world.files);
  const wx = createMemoryWx();
  Object.assign(world.modules, { pictureFile: files, wx });
  const deps = recordingDeps(recordingSurface(width));
  // The model looks this up when it draws, not when the page is created, so it has to be in place
  // before the QR answer arrives.
  shareShopDeps.current = deps;
  const page = await openPage('qxApp/html/share_shop', { world, winName: 'main', param: { parameter } });
  // Finds a target by its exact label; a label that is not shown makes the click throw and so
  // fails the test.
  const tap = async (label: string) => {
    const b = page.wrapper.findAll('.ss-target').find((x) => x.text() === label);
    await b!.trigger('click');
    await flushPromises();
  };
  // The default body is a success. Flushing lets the chain of picture loads, drawing and saving
  // settle, so callers can check the outcome at once.
  const answerQr = async (body: unknown = { code: 1, data: { erweima: QR }, msg: 'ok' }) => {
    world.req('goods/getallewm').respond(body);
    await flushPromises();
  };
  return { ...page, world, files, wx, deps, s: deps.surfaceRec, tap, answerQr };
}

// The deps are module-level state: without this reset a recording surface would leak into whatever
// runs next.
afterEach(() => {
  shareShopDeps.current = canvasDeps;
  vi.restoreAllMocks();
});

describe('share record', () => {
  // Only the listed fields are compared, so each row names what its case is about. With both ids
  // the flash-sale price 79.00 wins over 39.90, yet the collage id is kept. A group buy without
  // its price gives an empty price instead of falling back to 68.00.
  test.each([
    ['ordinary', ordinary, { share_type: 'goods', goods_type: 0, goods_price: '68.00', line_price: '98.00', collage_id: '', sharp_id: '', active_time_id: '', ty: '' }],
    ['group buy', groupBuy, { share_type: 'collage', goods_type: 1, goods_price: '39.90', line_price: '68.00', collage_id: '501', sharp_id: '', ty: '1' }],
    ['flash sale', flashSale, { share_type: 'sharp', goods_type: 2, goods_price: '79.00', line_price: '68.00', sharp_id: '701', active_time_id: '31', ty: '2' }],
    ['both ids: a flash sale', both, { share_type: 'sharp', goods_type: 2, goods_price: '79.00', line_price: '68.00', collage_id: '501', sharp_id: '701' }],
    ['group buy without its price', { ...groupBuy, sharing_price: undefined }, { goods_price: '', line_price: '68.00' }],
  ])('%s', (_name, p, want) => {
    expect(shareRecord(p)).toMatchObject({ goods_id: String(p.goods_id), goods_name: '红茶', shareImg: PIC, ...want });
  });

  test('rows close at 100 px in the default font; a 40-character name draws its first 30', () => {
    // At 10 px a character, the tenth joins a row of 90 px and fills it to 100; the row closes
    // only when an eleventh follows, so exactly ten characters leave no empty second row.
    const measure = (t: string) => Array.from(t).length * 10;
    expect(titleRows('一'.repeat(10), measure)).toEqual(['一'.repeat(10)]);
    expect(titleRows('一'.repeat(11), measure)).toEqual(['一'.repeat(10), '一']);
    expect(titleRows('字'.repeat(40), measure)).toEqual(['字'.repeat(10), '字'.repeat(10), '字'.repeat(10)]);
    expect(titleRows('', measure)).toEqual([]);
  });

  // The id sent is the flash-sale id if there is one, then the group-buy id, then the goods id:
  // the goods carrying both sends 701, not 501 or 9102.
  test.each([
    [ordinary, 'goods', '9101'],
    [groupBuy, 'collage', '501'],
    [both, 'sharp', '701'],
  ])('the forward address of %#: fields in order, every value encoded', (p, type, id) => {
    // The name and the token contain characters that would split or end the query if left raw,
    // such as "&", "=" and "?".
    const url = forwardUrl(shareRecord({ ...p, goods_name: '红茶 & 绿茶?' }), '13800138000', 'tok en/1&x=2');
    const q = url.slice(`${app.im}pages/chat/forward?`.length);
    expect(url.startsWith(`${app.im}pages/chat/forward?`)).toBe(true);
    // An unencoded "&" in a value would show up here as an extra key, before the decoded values
    // are compared.
    expect(q.split('&').map((kv) => kv.split('=')[0])).toEqual(['phone', 'is_morvanta', 'share_type', 'goods_id', 'goods_name', 'goods_logo', 'active_time_id', 'condition', 'userD']);
    const fields = Object.fromEntries(q.split('&').map((kv) => kv.split('=').map(decodeURIComponent)));
    expect(fields).toEqual({ phone: '13800138000', is_morvanta: '1', share_type: type, goods_id: id, goods_name: '红茶 & 绿茶?', goods_logo: PIC, active_time_id: p.fx_active_time_id ? '31' : '', condition: 'ios', userD: 'tok en/1&x=2' });
  });
});

describe('share_shop frame', () => {
  test('asks for the QR picture, draws the group-buy poster and saves it', async () => {
    // The name has 21 characters, so it fills two rows of ten and leaves one character for a
    // third.
    const k = await open({ ...groupBuy, goods_name: '五常稻花香大米新米五千克东北长粒香真空包装' });
    const r = k.world.req('goods/getallewm');
    expect(r.req.url).toBe(`${app.shop_host}api/goods/getallewm`);
    // The model passes type and goods_type as numbers; the recorded form holds them as strings.
    expect(r.req.form).toEqual({ type: '1', goods_type: '1', goodsid: '9102', collage_id: '501', sharp_id: '', ty: '1', active_time_id: '' });
    await k.answerQr();
    // The goods picture is loaded and drawn before the QR picture is asked for, so this order is
    // fixed.
    expect(k.deps.loads).toEqual([PIC, QR]);
    // Whitening comes before the pictures, as it would cover them otherwise. The goods picture
    // takes the top 300 of 420 px, and the QR picture below it ends at 410. The line comes last,
    // at 395, so that it crosses the old price standing on baseline 400.
    expect(k.s.ops.filter((o) => o.op !== 'text')).toEqual([
      { op: 'resize', w: 300, h: 420 },
      { op: 'whiten' },
      { op: 'picture', url: PIC, x: 0, y: 0, w: 300, h: 300 },
      { op: 'picture', url: QR, x: 10, y: 310, w: 100, h: 100 },
      { op: 'line', x1: 140, y1: 395, x2: 205, y2: 395, colour: '#aba0ac', width: 1 },
    ]);
    // Title baselines are 310 + 20 × (i + 1): 330, 350 and 370. Rows are measured in the 10 px
    // font but drawn at 16 px; measured in the title font, a row would close after seven
    // characters (7 × 16 = 112), so ten-character rows prove the order of the font calls.
    expect(k.s.texts().map(({ text, x, y, font, colour, baseline }) => [text, x, y, font, colour, baseline])).toEqual([
      ['五常稻花香大米新米五', 120, 330, '16px Arial', '#000', 'alphabetic'],
      ['千克东北长粒香真空包', 120, 350, '16px Arial', '#000', 'alphabetic'],
      ['装', 120, 370, '16px Arial', '#000', 'alphabetic'],
      ['\uffe539.90', 210, 400, '16px Arial', 'red', 'alphabetic'],
      ['\uffe568.00', 140, 400, '14px Arial', '#999999', 'alphabetic'],
    ]);
    // The file is named after the goods id, even for a group buy, whose own id is 501.
    expect(k.files.saves).toEqual([{ dir: 'fs://kximg', name: '9102_kx.png', path: 'fs://kximg/9102_kx.png' }]);
    expect(k.world.progress.log).toEqual([{ title: '', text: '合成图片', modal: false }, 'hide']);

    await k.tap('微信');
    await k.tap('朋友圈');
    // Both scenes share the one saved file; only the scene differs.
    expect(k.wx.shares).toEqual(['session', 'timeline'].map((scene) => ({ kind: 'image', apiKey: APPID, scene, thumbUrl: '/image/thum.png', contentUrl: 'fs://kximg/9102_kx.png' })));
  });

  test('targets show in order; before the poster exists each one, "消息" too, answers "请等待合成分享图"', async () => {
    const k = await open(ordinary);
    expect(k.wrapper.findAll('.ss-target').map((b) => b.text())).toEqual(['微信', '朋友圈', '消息', '保存分享']);
    // The QR request is left unanswered here, so the poster path is still empty. That check comes
    // before the choice of target, which is why the chat is held back as well.
    for (const label of ['微信', '朋友圈', '消息', '保存分享']) await k.tap(label);
    expect(k.world.toasts.map((t) => t.msg)).toEqual(Array(4).fill('请等待合成分享图'));
    expect(k.wx.shares).toEqual([]);
    expect(k.world.opened).toEqual([]);
  });

  test.each([
    ['a refusal', { code: 0, msg: '商品不存在' }],
    ['no picture address', { code: 1, data: {} }],
  ])('%s of the QR request: "获取分享图片失败" and no poster', async (_name, body) => {
    const k = await open(ordinary);
    await k.answerQr(body);
    expect(k.world.lastToast()).toBe('获取分享图片失败');
    // No load at all shows that drawing never began, as opposed to beginning and failing.
    expect(k.deps.loads).toEqual([]);
    await k.tap('保存分享');
    expect(k.world.lastToast()).toBe('请等待合成分享图');
  });

  // The two cases stop at different points: a broken goods picture ends the work before anything
  // is drawn, a broken QR picture after the goods picture is on the surface. Both must hide the
  // progress box.
  test.each([PIC, QR])('a picture that fails (%s): the box goes, nothing is saved', async (broken) => {
    const k = await open(ordinary);
    // Opening the page only sends the request, so marking the address now is still in time for the
    // load.
    k.deps.broken.add(broken);
    await k.answerQr();
    expect(k.files.saves).toEqual([]);
    expect(k.world.progress.shown).toBe(false);
    await k.tap('微信');
    expect(k.world.lastToast()).toBe('请等待合成分享图');
  });

  test('a failed write says "保存失败" and leaves no poster path', async () => {
    const k = await open(ordinary);
    // The drawing itself succeeds here; only the write is refused. The path is set after a
    // successful write, so the later tap still finds none.
    k.files.failNext = true;
    await k.answerQr();
    expect(k.world.toasts.map((t) => t.msg)).toEqual(['保存失败']);
    await k.tap('微信');
    expect(k.world.lastToast()).toBe('请等待合成分享图');
    expect(k.wx.shares).toEqual([]);
  });

  test.each([
    [true, '保存成功'],
    [false, '保存失败'],
  ])('"保存分享" saves the poster to the album: %s → %s', async (status, text) => {
    const k = await open(flashSale);
    await k.answerQr();
    // The album call is replaced only after the poster exists; its status alone decides which
    // toast appears.
    const save = vi.spyOn(k.host.device, 'saveMediaToAlbum').mockResolvedValue({ status });
    await k.tap('保存分享');
    expect(save).toHaveBeenCalledWith({ path: 'fs://kximg/9103_kx.png' });
    expect(k.world.lastToast()).toBe(text);
  });

  test('"消息" opens the chat browser on the forward page; logged out it opens the login window and sends nothing', async () => {
    const k = await open(flashSale);
    await k.answerQr();
    // The spy must be in place before the tap. The address carries the session token, and the
    // check below makes sure that opening the chat does not print it.
    const log = vi.spyOn(console, 'log');
    await k.tap('消息');
    const opened = k.world.opened.at(-1)!;
    expect(opened).toMatchObject({ name: 'brand_frame1_url', url: 'qxApp/html/frame_brower1' });
    expect((opened.pageParam as { url: string }).url).toBe(forwardUrl(shareRecord(flashSale), '13800138000', k.world.prefs.get('usertoken')!));
    expect(log.mock.calls.flat().join(' ')).not.toContain(k.world.prefs.get('usertoken')!);

    const out = await open(flashSale, { login: false });
    // The poster must be there first, or the tap would end at the waiting toast and never reach
    // the login check.
    await out.answerQr();
    await out.tap('消息');
    expect(out.world.opened.map((w) => w.name)).toEqual(['login_pass']);
  });

  test('a tap outside the bottom panel closes the frame; a tap on the panel does not', async () => {
    const k = await open(ordinary);
    const close = vi.spyOn(k.host.frames, 'close');
    await k.wrapper.find('.ss-panel').trigger('click');
    expect(close).not.toHaveBeenCalled();
    await k.wrapper.find('.ss-poster').trigger('click');
    // The count covers both clicks, so it also confirms that the panel click added none.
    expect(close).toHaveBeenCalledTimes(1);
  });
});
