/*
 * Tests the goods share page and its text helpers against a memory world. A page test builds a kit
 * of module fakes, opens the page with goods data, answers the text request if the platform makes
 * one, settles the picture downloads and then clicks. The order matters: the poster is saved
 * first, the pictures then download one by one, and a share copies the text before it hands over a
 * local file. Results are read from what the fakes recorded.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { md5 } from 'js-md5';
import type { MemoryWorld } from '@/host/memory/world';
import { createMemoryClipboard, type MemoryClipboard } from '@/host/memory/modules/clipboard';
import { createMemoryPictureFile, type MemoryPictureFile } from '@/host/memory/modules/pictureFile';
import { createMemoryPhotoBrowser } from '@/host/memory/modules/photoBrowser';
import { createMemoryQq } from '@/host/memory/modules/qq';
import { createMemoryShareSheet } from '@/host/memory/modules/sharesheet';
import { createMemoryWx } from '@/host/memory/modules/wx';
import type { GoodItem } from '@/core/goods';
import { flushPromises, openPage } from '@/test/page';
import { goodItem, JD_ITEM, loggedInWorld } from '@/test/worlds/goods';
import type { GoodsShareParam } from './param';
import { commentText, dropFirstYuan, earnings, shareText } from './texts';

/**
 * Only the part after the comma is expected in the saved file; the prefix merely marks the text as
 * a base64 picture.
 */
const POSTER = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * A downloaded picture is stored under the md5 of its address, so the tests can work out the path
 * of the second picture in advance.
 */
const PIC2 = `fs://${md5('https://p.example/2.jpg')}`;

/**
 * Handles on the fakes installed for one test, kept so that it can make one of them fail and read
 * afterwards what each recorded.
 */
interface Kit {
  world: MemoryWorld;
  clip: MemoryClipboard;
  files: MemoryPictureFile;
  wx: ReturnType<typeof createMemoryWx>;
  qq: ReturnType<typeof createMemoryQq>;
  sheet: ReturnType<typeof createMemoryShareSheet>;
}

/**
 * The picture file fake is given the world's own file map, so a saved poster can be read back
 * through world.files.
 */
function kit(): Kit {
  const world = loggedInWorld();
  const k = { world, clip: createMemoryClipboard(), files: createMemoryPictureFile(world.files), wx: createMemoryWx(), qq: createMemoryQq(), sheet: createMemoryShareSheet() };
  Object.assign(world.modules, { clipboard: k.clip, pictureFile: k.files, wx: k.wx, qq: k.qq, sharesheet: k.sheet, photoBrowser: createMemoryPhotoBrowser() });
  return k;
}

/**
 * A new kit is made unless the test passes one it has prepared. The fields in over are spread
 * last, so they win over the defaults, such as a link in place of the password.
 */
async function open(item: GoodItem, k: Kit = kit(), over: Partial<GoodsShareParam> = {}) {
  const data: GoodsShareParam = { imglist: ['https://p.example/1.jpg', 'https://p.example/2.jpg'], kximg: POSTER, kouling: '￥AbC123￥', itemdata: item, ...over };
  const page = await openPage('html/goods/shareframe', { world: k.world, winName: 'goods/shareframe', param: { data, data2: undefined, tname: '分享商品' } });
  return { ...page, ...k };
}

/** the downloads of the pictures, answered in order */
async function downloads(world: MemoryWorld, ok: boolean[]) {
  // The page starts the next download only after the previous one has ended, so each round flushes
  // first to let the request appear, then takes the oldest. A success returns the path the page
  // itself asked for; the flush after the loop lets the last result arrive.
  for (const good of ok) {
    await flushPromises();
    const d = world.downloads.shift()!;
    d.settle(good ? { ok: true, savePath: d.req.savePath! } : { ok: false, error: { code: 1, msg: 'x' } });
  }
  await flushPromises();
}

afterEach(() => vi.restoreAllMocks());

describe('share texts', () => {
  test('title, price, coupon price and a reason only when there is one, each line ending in a break', () => {
    // The price is a string and keeps its trailing zero, 59.90, while the numeric coupon price
    // prints as 39.9 without padding.
    const item = goodItem({ itemtitle: 'T恤', itemprice: '59.90', newprice: 39.9 });
    expect(shareText(item, '')).toBe('T恤\n【价格】59.90元\n【券后价】39.9元\n');
    expect(shareText(item, '好')).toBe('T恤\n【价格】59.90元\n【券后价】39.9元\n【推荐理由】好\n');
  });

  test('a framed password loses its leading sign and replaces the first placeholder only, taken literally', () => {
    // Only the leading sign goes; the closing one stays, because the server's text already has a
    // sign in front of the placeholder.
    const kou = dropFirstYuan('￥Ab$&1￥');
    expect(kou).toBe('Ab$&1￥');
    // In a plain replacement string "$&" would insert the matched placeholder, so this password
    // shows that it is put in unchanged. The second placeholder stays as it was.
    expect(commentText('复制 ￥@口令 打开 @口令', kou)).toBe('复制 ￥Ab$&1￥ 打开 @口令');
  });

  // A commission_fanxian above zero is used as it stands. With 0 or no value the figure comes from
  // the other two fields, where 10 and 30 give 20.00.
  test.each([
    [{ commission_fanxian: '2.50', commissionrate: 10, newprice: 30 }, '2.50'],
    [{ commission_fanxian: 0, commissionrate: 10, newprice: 30 }, '20.00'],
    [{ commissionrate: 10, newprice: 30 }, '20.00'],
  ])('earnings of %j: %s', (item, want) => expect(earnings(item)).toBe(want));
});

describe('goods share page', () => {
  test('Taobao: texts from the server; password row, "电脑端链接" and the short link copied alone', async () => {
    const { wrapper, world, clip } = await open(goodItem({ commission_fanxian: '2.50' }));
    expect(wrapper.find('.navigationBar-title').text()).toBe('分享商品');
    expect(wrapper.find('.sf-earn').text()).toBe('分享该商品可赚2.50');
    // The text box stays empty until the server has answered, even though the item is already
    // known.
    expect((wrapper.find('.sf-text').element as HTMLTextAreaElement).value).toBe('');
    const r = world.req('taokeapi/getitemdesc');
    // The token's space and slash must be escaped, as %20 and %2F; a bare slash would split it
    // into two path segments.
    expect(r.req.url).toMatch(/taokeapi\/getitemdesc\/itemid\/600123456789\/token\/tok%20en%2F1$/);
    // The empty itemdesc means that the finished text has no line for a reason.
    r.respond({ code: 1, data: { itemdesc: '', comentdesc: '复制 ￥@口令 打开', shorturl: 'https://s.example/1' } });
    await flushPromises();
    expect((wrapper.find('.sf-text').element as HTMLTextAreaElement).value).toBe('南极人 新款纯棉T恤\n【价格】59.90元\n【券后价】39.90元\n');
    expect(wrapper.find('.sf-kou-text').text()).toBe('复制 ￥AbC123￥ 打开');
    expect(wrapper.find('.sf-link-label').text()).toBe('电脑端链接');
    const buttons = wrapper.findAll('.sf-act');
    await buttons[0]!.trigger('click');
    await buttons[1]!.trigger('click');
    await flushPromises();
    expect(clip.writes).toEqual(['复制 ￥AbC123￥ 打开', 'https://s.example/1']);
    // thumbnails of Taobao pictures ask for the jpg form
    expect(wrapper.findAll('.sf-thumb-img').map((i) => i.attributes('src'))).toEqual([POSTER, 'https://p.example/1.jpg.jpg', 'https://p.example/2.jpg.jpg']);
  });

  test('Taobao share texts refused: the boxes stay empty', async () => {
    const { wrapper, world, clip } = await open(goodItem());
    world.req('taokeapi/getitemdesc').respond({ code: 0, msg: 'x' });
    await flushPromises();
    expect((wrapper.find('.sf-text').element as HTMLTextAreaElement).value).toBe('');
    await wrapper.find('.sf-copy').trigger('click');
    await flushPromises();
    // The copy still takes place, with an empty string, so one write is recorded and not none.
    expect(clip.writes).toEqual(['']);
  });

  test('JD: no request; no password row; the link label and its copy have the words in different orders', async () => {
    const { wrapper, world, clip } = await open(JD_ITEM({ commissionrate: 10, newprice: 30 }), kit(), { kouling: 'https://union-click.jd.example/s' });
    // The texts of a JD item are put together on the page, so they are there without any answer
    // from the server.
    expect(world.pending('getitemdesc')).toEqual([]);
    expect(wrapper.find('.sf-earn').text()).toBe('分享该商品可赚20.00');
    expect(wrapper.find('.sf-kou').exists()).toBe(false);
    expect(wrapper.find('.sf-link').text()).toContain('点击链接,即可领券抢购https://union-click.jd.example/s');
    expect((wrapper.find('.sf-text').element as HTMLTextAreaElement).value).toBe('南极人 新款纯棉T恤\n【价格】59.90元\n【券后价】30元\n');
    await wrapper.find('.sf-link .sf-act').trigger('click');
    await flushPromises();
    expect(clip.writes).toEqual(['点击链接,即可抢购领券:https://union-click.jd.example/s']);
    expect(wrapper.findAll('.sf-thumb-img').map((i) => i.attributes('src'))[1]).toBe('https://p.example/1.jpg');
  });

  test('the poster is saved under the item id as a file name, then the pictures download one after another', async () => {
    const { world, files } = await open(JD_ITEM({ itemid: '10/../20' }));
    expect(files.saves).toEqual([{ dir: 'fs://kximg', name: '1020.png', path: 'fs://kximg/1020.png' }]);
    expect(world.files.get('fs://kximg/1020.png')).toBe('iVBORw0KGgo=');
    await flushPromises();
    // One entry, not two: the second picture waits until the first download has ended.
    expect(world.downloads.map((d) => d.req.url)).toEqual(['https://p.example/1.jpg']);
  });

  test('a poster that cannot be saved: a middle toast with the error record, no downloads', async () => {
    const k = kit();
    // Has to be set before opening, because the poster is saved while the page starts.
    k.files.failNext = true;
    const { world } = await open(JD_ITEM(), k);
    expect(world.toasts.map((t) => t.location)).toEqual(['middle']);
    // The toast holds the error record as JSON text, so it is parsed before comparing.
    expect(JSON.parse(world.lastToast()!)).toMatchObject({ ok: false, msg: 'write failed' });
    expect(world.downloads).toEqual([]);
  });

  // Each row gives the icon's position, the fake that must receive the share and the exact record
  // expected there.
  test.each([
    [0, 'wx', { kind: 'image', scene: 'session', contentUrl: PIC2 }],
    [1, 'wx', { kind: 'image', scene: 'timeline', contentUrl: PIC2 }],
    [2, 'qq', { type: 'QFriend', imgPath: PIC2 }],
    [3, 'qq', { type: 'QZone', imgPath: PIC2 }],
    [4, 'sheet', { kind: 'image', path: PIC2 }],
  ] as const)('icon %s copies the share text first, then shares the local file of the chosen picture', async (t, target, want) => {
    const { wrapper, world, clip, wx, qq, sheet } = await open(JD_ITEM(), kit(), { kouling: 'https://j.example/s' });
    // Both pictures need a local file before the tap, otherwise the share would be refused.
    await downloads(world, [true, true]);
    // Box 0 is the poster and 1 and 2 are the pictures, so this picks the one stored at PIC2.
    await wrapper.findAll('.sf-check')[2]!.trigger('click');
    await wrapper.findAll('.sf-icon')[t]!.trigger('click');
    await flushPromises();
    expect(clip.writes).toEqual(['南极人 新款纯棉T恤\n【价格】59.90元\n【券后价】39.90元\n']);
    expect({ wx: wx.shares, qq: qq.shares, sheet: sheet.shares }[target]).toEqual([want]);
    // Counting over all three fakes shows that no second target was served by the same tap.
    expect([wx.shares, qq.shares, sheet.shares].flat()).toHaveLength(1);
  });

  test('the five targets each draw their own pictogram, not a bare disc', async () => {
    const { wrapper } = await open(JD_ITEM(), kit(), { kouling: 'https://j.example/s' });
    const icons = wrapper.findAll('.sf-icon svg');
    expect(icons.map((i) => i.attributes('data-icon'))).toEqual(['wx', 'pyq', 'qq', 'qz', 'more']);
    // Equal drawings would collapse in the set below, so a size of 5 means that no two icons look
    // alike. An empty drawing could still be unique, which is why the children are counted as
    // well.
    const drawings = icons.map((i) => i.find('g').html());
    expect(new Set(drawings).size).toBe(5);
    icons.forEach((i) => expect(i.findAll('g > *').length).toBeGreaterThan(0));
  });

  test('the poster is shared by default; a failed copy shares nothing', async () => {
    const k = kit();
    const { wrapper, world, wx, clip } = await open(JD_ITEM(), k);
    await downloads(world, [true, true]);
    await wrapper.findAll('.sf-icon')[0]!.trigger('click');
    await flushPromises();
    // No box was ticked, so the file is the poster, named after the item id.
    expect(wx.shares).toEqual([expect.objectContaining({ contentUrl: 'fs://kximg/100200300.png', scene: 'session' })]);
    // Set after the first share, so only the second tap meets the failure. The count of one share
    // below must not grow, and the dialog shows the clipboard's whole error record as JSON.
    clip.writeError = { ok: false, code: 1, msg: 'denied' };
    await wrapper.findAll('.sf-icon')[1]!.trigger('click');
    await flushPromises();
    expect(wx.shares).toHaveLength(1);
    expect(world.openDialog()?.opts).toEqual({ msg: JSON.stringify({ ok: false, code: 1, msg: 'denied' }) });
  });

  test('a picture still downloading or failed says "图片未下载完成" and shares nothing; the others keep their own files', async () => {
    const { wrapper, world, wx, clip } = await open(JD_ITEM());
    await wrapper.findAll('.sf-check')[1]!.trigger('click');
    await wrapper.findAll('.sf-icon')[0]!.trigger('click');
    expect(world.lastToast()).toBe('图片未下载完成');
    // The first picture fails and the second succeeds. The failure must not move the second file
    // into the first picture's place.
    await downloads(world, [false, true]);
    await wrapper.findAll('.sf-icon')[0]!.trigger('click');
    expect(world.toasts.map((t) => t.msg)).toEqual(['图片未下载完成', '图片未下载完成']);
    await wrapper.findAll('.sf-check')[2]!.trigger('click');
    await wrapper.findAll('.sf-icon')[0]!.trigger('click');
    await flushPromises();
    // One write after three taps: the two refused ones ended before the text was copied.
    expect(clip.writes).toHaveLength(1);
    expect(wx.shares).toEqual([expect.objectContaining({ contentUrl: PIC2 })]);
  });

  test('a thumbnail opens the photo viewer at its slide, the poster file first', async () => {
    const k = kit();
    // Replaces the kit's viewer before the page opens, so that the test holds the fake that gets
    // the call.
    const pb = createMemoryPhotoBrowser();
    k.world.modules.photoBrowser = pb;
    const { wrapper } = await open(JD_ITEM(), k);
    await wrapper.findAll('.sf-thumb-img')[2]!.trigger('click');
    // The poster takes position 0, so the third thumbnail opens at index 2. The viewer gets the
    // web addresses of the pictures, and only the poster as a local file.
    expect(pb.opens).toEqual([expect.objectContaining({ images: ['fs://kximg/100200300.png', 'https://p.example/1.jpg', 'https://p.example/2.jpg'], activeIndex: 2 })]);
  });
});
