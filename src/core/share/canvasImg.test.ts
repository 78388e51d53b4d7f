/*
 * Drives the poster kit of `createCanvasImg` against an in-memory host and a surface that records
 * drawing operations instead of painting. `setup` wires both together, a test starts a run, lets
 * pending promises settle, and then compares the recorded operations, saves, toasts, requests and
 * callbacks. The kit answers through callbacks, so an empty `calls` or `got` list is how a test
 * shows that a run ended silently. The download and photo viewer tests build their own world,
 * because they settle downloads or fire viewer events by hand.
 */
import { describe, expect, test } from 'vitest';
import { md5 } from 'js-md5';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { createMemoryPictureFile } from '@/host/memory/modules/pictureFile';
import { createMemoryPhotoBrowser } from '@/host/memory/modules/photoBrowser';
import { flushPromises, usePageHost } from '@/test/page';
import { createCanvasImg, errorReportUrl, type PosterGoods } from './canvasImg';
import { priceText, salesText, wrapTitle } from './poster';
import { recordingDeps, recordingSurface } from './recordingSurface';

const goods: PosterGoods = {
  itemid: '6012345',
  itempic: 'https://pic.example/goods.png',
  itemtitle: '夏季纯棉短袖T恤',
  sellnum: 12345,
  newprice: 25,
  itemprice: '39.9',
  couponprice: '15',
};

/**
 * The character width decides where titles wrap; with the default of 26 a full first row holds 17
 * characters. The in-memory picture file replaces the world's module so that a test can read
 * `saves` and set `failNext` on the same object the kit saves through.
 */
function setup(opts: { charWidth?: number } = {}) {
  const world = createWorld();
  const files = createMemoryPictureFile(world.files);
  world.modules.pictureFile = files;
  usePageHost(world, { winName: 'goods_share' });
  const deps = recordingDeps(recordingSurface(() => opts.charWidth ?? 26));
  const kit = createCanvasImg(deps);
  const calls: [number, string][] = [];
  // The poster run itself returns nothing to wait for here, so the flush is returned instead:
  // after `await draw()` the outcome is in `calls`, or the list stays empty when the run stopped
  // early.
  const draw = (item: PosterGoods = goods, save = false) => {
    kit.canvasGoodsImg('/image/bj.jpg', '/image/goods/tb.png', 'https://pic.example/qr.png', item, save, (s, p) => calls.push([s, p]));
    return flushPromises();
  };
  return { world, files, deps, kit, calls, draw, s: deps.surfaceRec };
}

describe('goods poster layout', () => {
  // Digits past the second decimal are cut, not rounded: 25.567 gives 25.56. A whole amount
  // without a decimal point gets ".0", while the text "25.00" loses its decimals altogether, so
  // the same price can be drawn two ways depending on its form.
  test.each([
    [25, '¥ 25.0'],
    [25.5, '¥ 25.5'],
    ['25.00', '¥ 25'],
    [25.567, '¥ 25.56'],
    ['12.50', '¥ 12.5'],
    ['12', '¥ 12.0'],
  ])('price after coupon %s is drawn as %s', (price, text) => {
    expect(priceText(price)).toBe(text);
  });

  // The switch to 万 (ten thousand) happens at exactly 10000, with one decimal kept: 12345 / 10000
  // = 1.2345 shows as 1.2万. Text that is already shortened passes through unchanged.
  test.each([
    [9999, '9999'],
    [12345, '1.2万'],
    [10000, '1.0万'],
    ['1.2万', '1.2万'],
  ])('sales %s show as %s', (n, text) => {
    expect(salesText(n)).toBe(text);
  });

  test('a title that just fills the width stays one row; one character more opens a second', () => {
    // At 23 px a character, 20 of them make exactly the 460 px row, so the limit itself still
    // fits; the 21st would reach 483 px and moves down.
    const w = () => 23;
    expect(wrapTitle('一'.repeat(20), w)).toEqual(['一'.repeat(20)]);
    expect(wrapTitle('一'.repeat(21), w)).toEqual(['一'.repeat(20), '一']);
    expect(wrapTitle('', w)).toEqual([]);
  });

  test('the character that breaks a row is not counted on the next one', () => {
    // 17 glyphs of 26 px fit in 460; the next row holds 18 because its first glyph is free
    const rows = wrapTitle('字'.repeat(40), () => 26);
    // First row: 17 × 26 = 442, and an 18th character would make 468, over 460. That character
    // opens the second row uncounted, so 17 more fit after it, 18 in all. The remaining 40 - 17 -
    // 18 = 5 form the last row.
    expect(rows.map((r) => r.length)).toEqual([17, 18, 5]);
  });

  test('every element at its place, the texts at fixed heights whatever the title length', async () => {
    const { s, draw, calls } = setup();
    await draw({ ...goods, itemtitle: '长'.repeat(40) });
    expect(s.ops.slice(0, 2)).toEqual([{ op: 'resize', w: 640, h: 1221 }, { op: 'whiten' }]);
    // Order matters as much as position: the full-size background comes first because a later
    // picture covers what lies beneath it.
    expect(s.ops.filter((o) => o.op === 'picture')).toEqual([
      { op: 'picture', url: '/image/bj.jpg', x: 0, y: 0, w: 640, h: 1221 },
      { op: 'picture', url: 'https://pic.example/goods.png', x: 42, y: 60, w: 555, h: 590 },
      { op: 'picture', url: 'https://pic.example/qr.png', x: 415, y: 961, w: 175, h: 175 },
      { op: 'picture', url: '/image/goods/tb.png', x: 50, y: 660, w: 35, h: 35 },
    ]);
    const texts = s.texts().map(({ text, x, y, font, colour }) => [text, x, y, font, colour]);
    // Title rows step by 40 px from 659, so three rows end at 739 and stay above the sales figure
    // at 793. The coupon amount is drawn as it came, "¥ 15", without the ".0" that the price after
    // coupon receives.
    expect(texts).toEqual([
      ['长'.repeat(17), 100, 659, '26px 微软雅黑', '#605761'],
      ['长'.repeat(18), 100, 699, '26px 微软雅黑', '#605761'],
      ['长'.repeat(5), 100, 739, '26px 微软雅黑', '#605761'],
      ['1.2万', 120, 793, '22px 微软雅黑', '#aba0ac'],
      ['¥ 25.0', 400, 838, '55px Helvetica', 'red'],
      ['¥ 39.9', 500, 793, '20px Helvetica', '#aba0ac'],
      ['¥ 15', 135, 847, '25px Helvetica', 'white'],
    ]);
    // The line shares the x of 500 and the colour of the "¥ 39.9" text and lies 9 px below that
    // text's y, which strikes the old price out. It is drawn from right to left.
    expect(s.ops.filter((o) => o.op === 'line')).toEqual([{ op: 'line', x1: 561, y1: 802, x2: 500, y2: 802, colour: '#aba0ac', width: 1 }]);
    expect(calls).toHaveLength(1);
    expect(calls[0]![0]).toBe(0);
    expect(calls[0]![1]).toMatch(/^data:image\/png;base64,/);
  });

  // Eight characters take 208 of the 460 px, so the sales figure is already the second text, yet
  // it keeps its height of 793.
  test('a short title is one row at 659', async () => {
    const { s, draw } = setup();
    await draw();
    expect(s.texts()[0]).toMatchObject({ text: '夏季纯棉短袖T恤', y: 659 });
    expect(s.texts()[1]).toMatchObject({ y: 793 });
  });
});

describe('goods poster runs', () => {
  test('without saving: data URL, the progress box stays for the caller', async () => {
    const { world, draw, calls, files } = setup();
    await draw();
    expect(world.progress.log).toEqual([{ title: '', text: '合成图片', modal: false }]);
    // An unsaved poster leaves the box open even after a successful callback, so whoever asked for
    // the data URL has to close it.
    expect(world.progress.shown).toBe(true);
    expect(files.saves).toEqual([]);
    expect(calls[0]![0]).toBe(0);
  });

  test('saving writes fs://kximg/<itemid>_kx.png and hides the progress box', async () => {
    const { world, draw, calls, files } = setup();
    await draw(goods, true);
    expect(files.saves).toEqual([{ dir: 'fs://kximg', name: '6012345_kx.png', path: 'fs://kximg/6012345_kx.png' }]);
    // The file receives the bare base64 text, without the `data:image/png;base64,` head that the
    // unsaved callback value carries.
    expect(world.files.get('fs://kximg/6012345_kx.png')).toBe(btoa(`poster:${12}`));
    expect(calls).toEqual([[0, 'fs://kximg/6012345_kx.png']]);
    expect(world.progress.shown).toBe(false);
  });

  test('a failed save answers 1 with the meant path; an id cannot name a folder', async () => {
    const { draw, calls, files } = setup();
    files.failNext = true;
    await draw({ ...goods, itemid: '../a/b' }, true);
    // Each dot and slash of the id becomes an underscore: "../a/b" turns into "___a_b", which
    // keeps the file directly in `kximg`. Unlike a picture that fails to load, a failed save does
    // reach the callback, with state 1.
    expect(calls).toEqual([[1, 'fs://kximg/___a_b_kx.png']]);
  });

  test('a picture that fails stops the poster: toast, report, no callback', async () => {
    const { world, deps, draw, calls } = setup();
    deps.broken.add('https://pic.example/goods.png');
    await draw();
    // Pictures load one after another: the QR code and the icon are not requested once the goods
    // picture has failed.
    expect(deps.loads).toEqual(['/image/bj.jpg', 'https://pic.example/goods.png']);
    expect(calls).toEqual([]);
    expect(world.progress.shown).toBe(false);
    expect(world.toasts).toEqual([{ msg: 'https://pic.example/goods.png未成功下载', duration: 2500, location: 'middle' }]);
    const report = world.req('getAppError');
    expect(report.req.url).toBe(errorReportUrl());
    expect(report.req.url).toMatch(/index\.php\/api\/goods\/getAppError$/);
    expect(report.req.method).toBe('post');
    // The report carries the goods record as it was passed in, with numbers turned into text, not
    // the shortened or formatted texts of the poster.
    expect(report.req.form).toEqual({
      itemid: '6012345',
      itempic: 'https://pic.example/goods.png',
      itemtitle: '夏季纯棉短袖T恤',
      sellnum: '12345',
      newprice: '25',
      itemprice: '39.9',
      couponprice: '15',
    });
  });

  test('a picture served without CORS takes the failure path instead of throwing', async () => {
    const { world, s, draw, calls } = setup();
    // A browser refuses to export a canvas that holds a picture from another origin without CORS
    // permission. The run must therefore end like a failed download, naming the picture concerned,
    // and not as an exception at export time.
    s.tainting.add('https://pic.example/qr.png');
    await draw(goods, true);
    expect(calls).toEqual([]);
    expect(world.lastToast()).toBe('https://pic.example/qr.png未成功下载');
    expect(world.pending('getAppError')).toHaveLength(1);
  });

  test('a second poster supersedes the first, whose callback never comes', async () => {
    const { kit, calls } = setup();
    // Both runs start on one kit with no wait between them, so the first is still under way when
    // the second takes over. Callers cannot count on one callback per call.
    kit.canvasGoodsImg('/image/bj.jpg', 'i', 'q', { ...goods, itemid: 'a' }, true, (s, p) => calls.push([s, p]));
    kit.canvasGoodsImg('/image/bj.jpg', 'i', 'q', { ...goods, itemid: 'b' }, true, (s, p) => calls.push([s, p]));
    await flushPromises();
    expect(calls).toEqual([[0, 'fs://kximg/b_kx.png']]);
  });
});

describe('invitation poster series', () => {
  // The x differs per template (100, 101, 102), so a recorded QR position tells which template it
  // was drawn for.
  const templates = [0, 1, 2].map((i) => ({ url: `https://pic.example/bg${i}.png`, x: 100 + i, y: 1500, w: 300, h: 300 }));

  test('three templates: one callback with three relative paths in order', async () => {
    const { kit, deps, files } = setup();
    const got: string[][] = [];
    kit.drawShareSeries(templates, 'fs://qr.png', 'ABC123', (l) => got.push(l));
    await flushPromises();
    expect(got).toEqual([['kximg/quodra_0_shareimg.png', 'kximg/quodra_1_shareimg.png', 'kximg/quodra_2_shareimg.png']]);
    expect(files.saves.map((f) => f.path)).toEqual(['fs://kximg/quodra_0_shareimg.png', 'fs://kximg/quodra_1_shareimg.png', 'fs://kximg/quodra_2_shareimg.png']);
    const s = deps.surfaceRec;
    expect(s.ops.filter((o) => o.op === 'resize')).toHaveLength(3);
    expect(s.ops.some((o) => o.op === 'whiten')).toBe(false);
    // Each template draws two pictures, background then QR code, so entries 2 and 3 belong to the
    // second template; its QR code sits at x 101.
    expect(s.ops.filter((o) => o.op === 'picture').slice(2, 4)).toEqual([
      { op: 'picture', url: 'https://pic.example/bg1.png', x: 0, y: 0, w: 1080, h: 1920 },
      { op: 'picture', url: 'fs://qr.png', x: 101, y: 1500, w: 300, h: 300 },
    ]);
    expect(s.texts()).toEqual([]);
  });

  test('a failed save or picture ends the series without a callback', async () => {
    const a = setup();
    const got: string[][] = [];
    a.files.failNext = true;
    a.kit.drawShareSeries(templates, 'q', '', (l) => got.push(l));
    await flushPromises();
    const b = setup();
    b.deps.broken.add('https://pic.example/bg1.png');
    b.kit.drawShareSeries(templates, 'q', '', (l) => got.push(l));
    await flushPromises();
    expect(got).toEqual([]);
    // The list keeps the path finished before the second background failed. A filled
    // `shareimagsdata` is thus no sign of a complete series; the callback is. No toast appears
    // either, unlike with the goods poster.
    expect(b.kit.shareimagsdata).toEqual(['kximg/quodra_0_shareimg.png']);
    expect(b.world.toasts).toEqual([]);
  });
});

describe('downImgs', () => {
  // Settles one download per outcome. The flush at the top of each round gives the kit time to
  // queue its next download before `shift` takes it, so `outcomes` must not be longer than the
  // number of downloads that really start.
  const run = async (world: MemoryWorld, list: string[], outcomes: boolean[]) => {
    const kit = createCanvasImg(recordingDeps());
    const got: [string[], string[]][] = [];
    const r = kit.downImgs(list, (u, p) => got.push([u, p]));
    for (const ok of outcomes) {
      await flushPromises();
      const d = world.downloads.shift()!;
      d.settle(ok ? { ok: true, savePath: d.req.savePath! } : { ok: false, error: { code: 1, msg: 'x' } });
    }
    await flushPromises();
    return { r, got };
  };

  test('one at a time into fs://<md5 of the address>, in list order, failures left out', async () => {
    const world = createWorld();
    usePageHost(world);
    const urls = ['https://pic.example/1.png', 'https://pic.example/2.png', 'https://pic.example/3.png'];
    const kit = createCanvasImg(recordingDeps());
    const got: [string[], string[]][] = [];
    kit.downImgs(urls, (u, p) => got.push([u, p]));
    await flushPromises();
    // Three addresses, but a single download: the next one waits until this one has settled.
    expect(world.downloads).toHaveLength(1);
    expect(world.downloads[0]!.req).toEqual({ url: urls[0], savePath: `fs://${md5(urls[0]!)}`, cache: true, allowResume: true });
    world.downloads.shift()!.settle({ ok: true, savePath: `fs://${md5(urls[0]!)}` });
    await flushPromises();
    world.downloads.shift()!.settle({ ok: false, error: { code: 1, msg: 'x' } });
    await flushPromises();
    expect(got).toEqual([]);
    world.downloads.shift()!.settle({ ok: true, savePath: `fs://${md5(urls[2]!)}` });
    await flushPromises();
    // The failed second address is missing from both lists, so an address and its path still share
    // an index.
    expect(got).toEqual([[[urls[0], urls[2]], [`fs://${md5(urls[0]!)}`, `fs://${md5(urls[2]!)}`]]]);
  });

  test.each([
    ['one that arrives', [true], [['u1'], [`fs://${md5('u1')}`]]],
    ['one that fails: never a file that does not exist', [false], [[], []]],
  ])('a list of %s calls back once', async (_n, outcomes, want) => {
    const world = createWorld();
    usePageHost(world);
    const { r, got } = await run(world, ['u1'], outcomes);
    expect(r).toBe(true);
    expect(got).toEqual([want]);
  });

  // The return value is the sole signal here: a caller that waits for the callback on an empty
  // list would wait forever.
  test('an empty list answers false and never calls back', async () => {
    const world = createWorld();
    usePageHost(world);
    const { r, got } = await run(world, [], []);
    expect(r).toBe(false);
    expect(got).toEqual([]);
    expect(world.downloads).toEqual([]);
  });
});

describe('photo viewer', () => {
  test('toolbar on show, index events on swipes, a tap closes both', async () => {
    const world = createWorld();
    const pb = createMemoryPhotoBrowser();
    world.modules.photoBrowser = pb;
    usePageHost(world, { winName: 'frame_gooddetail' });
    const kit = createCanvasImg(recordingDeps());
    const list = ['a.png', 'b.png', 'c.png', 'fs://d.png', 'e.png'];
    kit.openBrowserImg(list, 2);
    expect(pb.opens).toEqual([{ images: list, activeIndex: 2, placeholderImg: '/image/thum.png', bgColor: '#000' }]);
    expect(world.frameOpens).toEqual([]);
    pb.show();
    // The toolbar frame opens when the viewer reports that it is shown, not on the open call. It
    // takes the bottom 50 px of an 812 px high screen, and its index counts from 0: index 2 of
    // five pictures is "c.png".
    expect(world.frameOpens).toEqual([
      {
        win: 'frame_gooddetail',
        name: 'frame_photo',
        url: 'html/frame_imgphoto',
        rect: { x: 0, y: 812 - 50, w: 'auto', h: 50 },
        bgColor: 'rgba(0,0,0,0)',
        pageParam: { currindex: 2, sunnum: 5, currurl: 'c.png' },
      },
    ]);
    pb.swipe(3);
    expect(world.sent).toEqual([{ name: 'photo_currindex', payload: { index: 3, currurl: 'fs://d.png' }, from: expect.any(String) }]);
    pb.longPress();
    pb.tap();
    expect(pb.closes).toBe(1);
    expect(world.framesClosed).toEqual(['frame_photo']);
    pb.swipe(1);
    // Still the one event from the swipe to index 3: neither the long press nor a swipe after the
    // closing tap sends another.
    expect(world.sent).toHaveLength(1);
  });
});
