/*
 * Draws goods posters and checks the recorded drawing calls, so layout and wording are tested
 * without real pixels. The setup helper builds a memory host, a recording surface and one of two
 * kits: the topsdk kit over mall rows or the imgfunc kit over rebate items. A test then draws an
 * item, waits for pending promises, and reads picture loads, texts by coordinate, callback
 * arguments and host effects such as toasts and the progress box. Behaviour common to both kits
 * runs once per kit, while price, sales and badge rules are tested separately because the two kits
 * format them differently.
 */
import { describe, expect, test, vi } from 'vitest';
import { md5 } from 'js-md5';
import { createWorld } from '@/host/memory/world';
import { createMemoryPictureFile } from '@/host/memory/modules/pictureFile';
import { createMemoryPhotoBrowser } from '@/host/memory/modules/photoBrowser';
import type { CanvasImgKit, PosterGoods } from '@/core/share/canvasImg';
import { errorReportUrl } from '@/core/share/canvasImg';
import { recordingDeps, recordingSurface } from '@/core/share/recordingSurface';
import { flushPromises, usePageHost } from '@/test/page';
import type { MallGoods } from '@/core/mallGoods';
import { createImgfunc } from '../imgfunc';
import { createTopsdkCanvasImg, errorLine, installErrorLog } from './canvasImg';

const BG = '/image/bj.jpg';
const ICON = '/image/goods/tb.png';
const QR = 'https://pic.example/qr.png';

/**
 * The price is a string without decimals and the line price has two, so a test can tell which
 * field a drawn text came from and how it was formatted.
 */
const mallRow: MallGoods = { goods_id: 9101, goods_name: '红茶', goods_sales: 1260, goods_price: '68', line_price: '98.00', crash: '5', shareImg: 'https://pic.example/g.png' };
const rebateItem: PosterGoods = { itemid: '601', itempic: 'https://pic.example/r.png', itemtitle: 'T恤', sellnum: 0, newprice: '12.50', itemprice: '39.9', couponprice: '8.5', usertype: 4 };

function setup(kind: 'topsdk' | 'imgfunc') {
  const world = createWorld();
  const files = createMemoryPictureFile(world.files);
  const pb = createMemoryPhotoBrowser();
  Object.assign(world.modules, { pictureFile: files, photoBrowser: pb });
  usePageHost(world, { winName: 'o2o_store' });
  // 23 px for every character of the title font, so 20 characters make exactly 460 px
  const deps = recordingDeps(recordingSurface((_ch, font) => (font.startsWith('26px') ? 23 : 10)));
  const kit: Pick<CanvasImgKit, 'canvasGoodsImg' | 'openBrowserImg'> = kind === 'topsdk' ? createTopsdkCanvasImg(deps) : createImgfunc(deps);
  const calls: [number, string][] = [];
  // Callback arguments are collected instead of checked inside the callback, so a callback that
  // never runs or runs twice shows up in the list. The returned promise must be awaited before
  // anything is read, because the pictures load asynchronously.
  const draw = (item: PosterGoods | MallGoods, save = false) => {
    kit.canvasGoodsImg(BG, ICON, QR, item as PosterGoods, save, (s, p) => calls.push([s, p]));
    return flushPromises();
  };
  // Finds the first text drawn at exactly this point, or undefined when there is none. Moving a
  // text by one pixel in the layout therefore fails the tests that read it.
  const textAt = (x: number, y: number) => deps.surfaceRec.texts().find((t) => t.x === x && t.y === y)?.text;
  return { world, files, pb, deps, kit, calls, draw, textAt, s: deps.surfaceRec };
}

describe('mall goods poster (topsdk kit)', () => {
  test('pictures load one after another: background, goods picture, QR, icon; the file is named by goods id', async () => {
    const k = setup('topsdk');
    await k.draw(mallRow, true);
    expect(k.deps.loads).toEqual([BG, 'https://pic.example/g.png', QR, ICON]);
    // Each row is x, y, width and height in drawing order, which matches the load order above. The
    // background has to come first, since later pictures are painted over it.
    expect(k.s.ops.filter((o) => o.op === 'picture').map((o) => o.op === 'picture' && [o.x, o.y, o.w, o.h])).toEqual([
      [0, 0, 640, 1221],
      [42, 60, 555, 590],
      [415, 961, 175, 175],
      [50, 660, 35, 35],
    ]);
    expect(k.calls).toEqual([[0, 'fs://kximg/9101_kx.png']]);
    expect(k.world.progress.shown).toBe(false);
  });

  // At 23 px a character, 20 characters measure 460 px and stay on one row, while 21 measure 483
  // px and push the last character to a second row. Rows are 40 px apart, so that one lands at y
  // 699.
  test.each([
    ['一'.repeat(20), ['一'.repeat(20)]],
    ['一'.repeat(21), ['一'.repeat(20), '一']],
  ])('title of %s draws rows %j', async (goods_name, rows) => {
    const k = setup('topsdk');
    await k.draw({ ...mallRow, goods_name });
    expect(k.s.texts().filter((t) => t.font.startsWith('26px')).map((t) => [t.text, t.y])).toEqual(rows.map((r, i) => [r, 659 + 40 * i]));
  });

  // Sales switch to units of 万 at 10000: 9999 stays as it is, and 99999 is 9.9999万, which rounds
  // to 10.0万. The price gains a decimal when it has none, and 12.345 comes out as 12.34.
  test.each([
    [9999, '12', '¥ 12.0'],
    [10000, '12.5', '¥ 12.5'],
    [99999, '12.345', '¥ 12.34'],
  ])('sales %i and price %s', async (goods_sales, goods_price, price) => {
    const k = setup('topsdk');
    await k.draw({ ...mallRow, goods_sales, goods_price });
    expect(k.textAt(120, 793)).toBe({ 9999: '9999', 10000: '1.0万', 99999: '10.0万' }[goods_sales]);
    expect(k.textAt(400, 838)).toBe(price);
  });

  // An empty or absent line price falls back to the goods price, 68, which is drawn without an
  // added decimal, unlike the main price.
  test.each([
    [{ line_price: '98.00' }, '¥ 98.00'],
    [{ line_price: '' }, '¥ 68'],
    [{ line_price: undefined }, '¥ 68'],
  ])('struck price of %j: %s; the badge is the cash amount', async (over, struck) => {
    const k = setup('topsdk');
    await k.draw({ ...mallRow, ...over });
    expect(k.textAt(500, 793)).toBe(struck);
    expect(k.textAt(135, 847)).toBe('¥ 5');
  });

  // Without saving, the callback gets a data URL in place of a file path, and the box opened for
  // the drawing stays visible. A caller that passes false has to hide it.
  test('issave false calls back with the picture and leaves the progress box to the caller', async () => {
    const k = setup('topsdk');
    await k.draw(mallRow);
    expect(k.calls).toEqual([[0, expect.stringMatching(/^data:image\/png;base64,/)]]);
    expect(k.world.progress).toEqual({ shown: true, log: [{ title: '', text: '合成图片', modal: false }] });
  });

  test('the page error line, with "未知错误" for an error without message', () => {
    expect(errorLine({ message: 'x is undefined', filename: 'http://a/page.js', lineno: 12 })).toBe('错误信息：x is undefined,错误路径：http://a/page.js,行数：12');
    expect(errorLine({ filename: 'http://a/page.js', lineno: 3 })).toBe('错误信息：未知错误,错误路径：http://a/page.js,行数：3');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Importing the module has already installed the listener, so this is a second install.
    // Because the same function is registered both times, the event is logged once, which the call
    // count below proves.
    installErrorLog();
    window.dispatchEvent(new ErrorEvent('error', { message: 'boom', filename: 'f.js', lineno: 7 }));
    expect(log).toHaveBeenCalledWith('错误信息：boom,错误路径：f.js,行数：7');
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});

describe('rebate goods poster (imgfunc kit)', () => {
  test('sales 0 read "1万", a price with "." is written as it comes, Vipshop shows a discount', async () => {
    const k = setup('imgfunc');
    await k.draw(rebateItem, true);
    expect(k.deps.loads).toEqual([BG, 'https://pic.example/r.png', QR, ICON]);
    expect([k.textAt(120, 793), k.textAt(400, 838), k.textAt(500, 793), k.textAt(135, 847)]).toEqual(['1万', '¥ 12.50', '¥ 39.9', '8.5 折']);
    expect(k.calls).toEqual([[0, 'fs://kximg/601_kx.png']]);
  });

  // A count above 10000 is shortened, 12345 to 1.2万, while zero and negative counts read 1万. The
  // number 12 gains a decimal, but the string 12.345 keeps its three. User types 0 and 2 show the
  // badge as an amount, where type 4 above shows a discount.
  test.each([
    [{ usertype: 0, newprice: 12, sellnum: 12345 }, ['1.2万', '¥ 12.0', '¥ 8.5']],
    [{ usertype: 2, newprice: '12.345', sellnum: -3 }, ['1万', '¥ 12.345', '¥ 8.5']],
  ])('%j draws sales, price and badge %j', async (over, want) => {
    const k = setup('imgfunc');
    await k.draw({ ...rebateItem, ...over });
    expect([k.textAt(120, 793), k.textAt(400, 838), k.textAt(135, 847)]).toEqual(want);
  });
});

describe.each(['topsdk', 'imgfunc'] as const)('%s kit', (kind) => {
  test('a picture that fails: box hidden, toast, the raw report of the goods, no callback', async () => {
    const k = setup(kind);
    const item = kind === 'topsdk' ? mallRow : rebateItem;
    // The QR code is the third picture to load, so the failure arrives after the background and
    // the goods picture have already succeeded.
    k.deps.broken.add(QR);
    await k.draw(item, true);
    expect(k.calls).toEqual([]);
    expect(k.world.progress.shown).toBe(false);
    expect(k.world.toasts).toEqual([{ msg: `${QR}未成功下载`, duration: 2500, location: 'middle' }]);
    const report = k.world.req('getAppError');
    expect(report.req).toMatchObject({ method: 'post', url: errorReportUrl() });
    // Form values are compared as strings because the report sends them that way; the numeric
    // goods id 9101, for instance, arrives as the text 9101.
    expect(report.req.form).toEqual(Object.fromEntries(Object.entries(item).map(([f, v]) => [f, String(v)])));
  });

  test('the photo viewer opens its toolbar frame at the bottom', () => {
    const k = setup(kind);
    k.kit.openBrowserImg(['a.png', 'b.png'], 1);
    k.pb.show();
    // The toolbar is 50 px high for one kit and 100 px for the other. Its top is 812 less that
    // height, so it starts at 762 or 712 and ends at the same bottom edge.
    const H = kind === 'topsdk' ? 50 : 100;
    expect(k.world.frameOpens).toEqual([expect.objectContaining({ name: 'frame_photo', url: 'html/frame_imgphoto', rect: { x: 0, y: 812 - H, w: 'auto', h: H }, pageParam: { currindex: 1, sunnum: 2, currurl: 'b.png' } })]);
  });
});

describe('picture-list download (topsdk kit)', () => {
  test('one address that fails: one callback with two empty lists; an empty list answers false', async () => {
    const k = setup('topsdk');
    // The kit from setup is typed with just the two methods both kits share, so the list download
    // needs a full topsdk kit built on the same deps.
    const kit = createTopsdkCanvasImg(k.deps);
    const calls: [string[], string[]][] = [];
    // The callback is recorded here too, although it must not run: the single entry expected at
    // the end would become two if an empty list also called back.
    expect(kit.downImgs([], (a, b) => calls.push([a, b]))).toBe(false);
    expect(kit.downImgs(['https://pic.example/x.png'], (a, b) => calls.push([a, b]))).toBe(true);
    await flushPromises();
    const d = k.world.downloads[0]!;
    // The save path is the MD5 of the address, so the same picture address leads to the same file
    // name.
    expect(d.req.savePath).toBe(`fs://${md5('https://pic.example/x.png')}`);
    d.settle({ ok: false, error: { code: 1, msg: 'x' } });
    await flushPromises();
    expect(calls).toEqual([[[], []]]);
  });
});
