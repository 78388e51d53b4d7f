/*
 * Checks which posters are drawn and what the three caches hold afterwards. Each test seeds the
 * caches for user 7 or leaves them unset, runs `composePosters` on a template list, and compares
 * the recorded drawing, the written files and the preferences. Failures are tried at three points:
 * a bad entry, a file that cannot be written and a picture that does not load. The last test
 * covers the file ids of the main page.
 */
import { describe, expect, test } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { createMemoryPictureFile } from '@/host/memory/modules/pictureFile';
import { recordingDeps } from '@/core/share/recordingSurface';
import { usePageHost } from '@/test/page';
import { cacheKeys, composePosters, mainPageId } from './compose';

const tpl = (bg: string, extra: Record<string, unknown> = {}) => ({ bgimg: `http://pic.test/${bg}.png`, div_w: 375, div_h: 667, width: 100, left: 138, top: 520, ...extra });
const QR = 'http://pic.test/qr.png';
const keys = cacheKeys(7);

/**
 * Seeds the caches with the separators `composePosters` splits at: a comma for backgrounds, a
 * hyphen for data URLs and files.
 */
function setup(cache?: { bg: string[]; data: string[]; files: string[] }) {
  const world = createWorld();
  const files = createMemoryPictureFile();
  world.modules.pictureFile = files;
  world.globals.set('userid', 7);
  if (cache) {
    world.prefs.set(keys.bg, cache.bg.join(','));
    world.prefs.set(keys.data, cache.data.join('-'));
    world.prefs.set(keys.files, cache.files.join('-'));
  }
  const h = usePageHost(world);
  const draw = recordingDeps();
  // The counter lives as long as the setup, so a second run in one test goes on with the next id
  // instead of starting at id0.
  let n = 0;
  const run = (list: unknown[]) => composePosters(list, QR, 7, { h, draw, newId: () => `id${n++}` });
  // The QR picture is loaded for each poster drawn; without it the loads name just the redrawn
  // backgrounds.
  const drawnBgs = () => draw.loads.filter((u) => u !== QR);
  const prefs = () => [world.prefs.get(keys.bg), world.prefs.get(keys.data)?.split('-').length, world.prefs.get(keys.files)];
  return { world, files, draw, run, drawnBgs, prefs };
}

/**
 * Neither the data URLs nor the file names contain a hyphen, since one would split an entry in two
 * when the cache is read.
 */
const cached = { bg: ['a', 'b', 'c'].map((x) => `http://pic.test/${x}.png`), data: ['data:image/png;base64,QQ', 'data:image/png;base64,Qg', 'data:image/png;base64,Qw'], files: ['fs://kximg/x_kx.png', 'fs://kximg/y_kx.png', 'fs://kximg/z_kx.png'] };

describe('composed invitation posters and their caches', () => {
  // The columns are the case name, the seeded cache, the backgrounds asked for, those expected to
  // be drawn, and the stored file list. A redrawn poster takes the next new id at its own
  // position; the others keep their old file.
  test.each([
    ['first visit: all three drawn in order', undefined, ['a', 'b', 'c'], ['a', 'b', 'c'], 'fs://kximg/id0_kx.png-fs://kximg/id1_kx.png-fs://kximg/id2_kx.png'],
    ['same templates: nothing drawn', cached, ['a', 'b', 'c'], [], cached.files.join('-')],
    ['second background changed: only it is drawn', cached, ['a', 'B', 'c'], ['B'], 'fs://kximg/x_kx.png-fs://kximg/id0_kx.png-fs://kximg/z_kx.png'],
    ['two templates: cut to two', cached, ['a', 'b'], [], 'fs://kximg/x_kx.png-fs://kximg/y_kx.png'],
    ['four templates: the fourth is drawn', cached, ['a', 'b', 'c', 'd'], ['d'], `${cached.files.join('-')}-fs://kximg/id0_kx.png`],
    ['an empty list: caches written empty', cached, [], [], ''],
  ])('%s', async (_n, cache, bgs, drawn, files) => {
    const t = setup(cache);
    const out = await t.run(bgs.map((b) => tpl(b)));
    expect(t.drawnBgs()).toEqual(drawn.map((b) => `http://pic.test/${b}.png`));
    expect(out?.fspath).toHaveLength(bgs.length);
    expect(out?.bdpath).toHaveLength(bgs.length);
    expect(t.world.prefs.get(keys.bg)).toBe(bgs.map((b) => `http://pic.test/${b}.png`).join(','));
    expect(t.world.prefs.get(keys.files)).toBe(files);
    // Splitting an empty text gives one empty entry; the filter drops it so that the empty list
    // counts 0.
    expect(t.world.prefs.get(keys.data)!.split('-').filter(Boolean)).toHaveLength(bgs.length);
  });

  test('a changed QR box with the same background keeps the cached poster', async () => {
    const t = setup(cached);
    // The comparison looks at the background address alone, so a moved box does not cause a
    // redraw.
    await t.run([tpl('a', { left: 1 }), tpl('b'), tpl('c')]);
    expect(t.drawnBgs()).toEqual([]);
  });

  test('sizes: 375 x 667 gives 750 x 1334 with the QR at 276, 1040, side 200; the progress box comes and goes', async () => {
    const t = setup();
    await t.run([tpl('a')]);
    // Each layout value is doubled: 375 becomes 750, 667 becomes 1334, left 138 becomes 276, top
    // 520 becomes 1040, and width 100 becomes the QR's side of 200. White is laid down after the
    // resize and before the background.
    expect(t.draw.surfaceRec.ops).toEqual([
      { op: 'resize', w: 750, h: 1334 },
      { op: 'whiten' },
      { op: 'picture', url: 'http://pic.test/a.png', x: 0, y: 0, w: 750, h: 1334 },
      { op: 'picture', url: QR, x: 276, y: 1040, w: 200, h: 200 },
    ]);
    expect(t.world.progress.log).toEqual([{ title: '', text: '合成海报', modal: false }, 'hide']);
    expect(t.files.saves[0]).toMatchObject({ dir: 'fs://kximg', name: 'id0_kx.png' });
  });

  test('an empty-text entry stops with its number counted from 0 and caches nothing', async () => {
    const t = setup(cached);
    // The empty text is no template, so the run stops at index 0 before the second entry or the
    // caches are touched.
    expect(await t.run(['', tpl('b')])).toBeNull();
    expect(t.world.toasts.at(-1)).toMatchObject({ msg: '合成第0张分享图失败', location: 'bottom' });
    expect(t.world.prefs.get(keys.bg)).toBe(cached.bg.join(','));
  });

  test('a failed write leaves an empty file entry and an empty background, so the next visit draws it again', async () => {
    const t = setup();
    // Fails the first save; the second poster is written normally.
    t.files.failNext = true;
    const out = await t.run([tpl('a'), tpl('b')]);
    expect(out?.fspath).toEqual(['', 'fs://kximg/id1_kx.png']);
    // The data URL is there even without a file, so the poster can still be shown.
    expect(out?.bdpath[0]).toMatch(/^data:image\/png;base64,/);
    expect(t.world.prefs.get(keys.bg)).toBe(',http://pic.test/b.png');
    const again = await t.run([tpl('a'), tpl('b')]);
    // The first run loaded two backgrounds, which the slice skips. In the second run the stored
    // blank differs from a's address, while b still matches.
    expect(t.drawnBgs().slice(2)).toEqual(['http://pic.test/a.png']);
    expect(again?.fspath).toEqual(['fs://kximg/id2_kx.png', 'fs://kximg/id1_kx.png']);
  });

  test('a picture that does not load hides the progress, names its address and caches nothing', async () => {
    const t = setup(cached);
    t.draw.broken.add(QR);
    // The first template matches the cache, so the failure happens at the QR of the second, after
    // its background was drawn.
    expect(await t.run([tpl('a'), tpl('B')])).toBeNull();
    expect(t.world.progress.shown).toBe(false);
    expect(t.world.toasts.at(-1)).toMatchObject({ msg: `${QR}未成功下载`, location: 'middle' });
    expect(t.world.prefs.get(keys.files)).toBe(cached.files.join('-'));
  });

  test('the main page names files by three digits and the time, in base 36', () => {
    // 0.123 gives the digits 123, which are put in front of the time as text; the sum of both is
    // never taken.
    expect(mainPageId(1700000000000, () => 0.123)).toBe(Number('1231700000000000').toString(36));
  });
});
