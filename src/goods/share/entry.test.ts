import { afterEach, describe, expect, test, vi } from 'vitest';
import type { MemoryWorld } from '@/host/memory/world';
import type { GoodItem } from '@/core/goods';
import { CanvasImg, PLATFORM_ICONS, POSTER_BG } from '@/core/share/canvasImg';
import { flushPromises, usePageHost } from '@/test/page';
import { createShopGood, type GoodsModel } from '../detail/model';
import { goodItem, JD_ITEM, loggedInWorld, PDD_ITEM, TOKEN, VIP_ITEM } from '@/test/worlds/goods';

// the pages draw through their own instance: let it be the spied module-level one
vi.mock('@/core/share/canvasImg', async (orig) => {
  const real = await orig<typeof import('@/core/share/canvasImg')>();
  return (await import('@/test/standIns')).withStandIns(real, 'picturesOf', { CanvasImg: real.CanvasImg });
});

const POSTER = 'data:image/png;base64,iVBORw0KGgo=';

function model(world: MemoryWorld, item: GoodItem): GoodsModel {
  const h = usePageHost(world, { winName: 'frame_gooddetail' });
  const m = createShopGood(h);
  m.goodItem = item;
  m.itemID = item.itemid;
  m.datatype = item.usertype;
  m.topimags = ['https://p.example/1.jpg_350x350', 'https://p.example/2.jpg_350x350'];
  return m;
}

/** the poster kit draws at once, or fails on a picture as the kit does: no callback */
function poster(draws = true) {
  return vi.spyOn(CanvasImg, 'canvasGoodsImg').mockImplementation((_bg, _mark, _qr, _item, _save, cb) => {
    if (draws) cb(0, POSTER);
  });
}

const shareWins = (world: MemoryWorld) => world.opened.filter((o) => o.name === 'goods/shareframe');
const alerts = (world: MemoryWorld) => world.dialogs.map((d) => ('msg' in d.opts ? d.opts.msg : undefined));

afterEach(() => vi.restoreAllMocks());

describe('the share entry', () => {
  test.each([
    [0, PLATFORM_ICONS[0]],
    [1, PLATFORM_ICONS[1]],
    [7, PLATFORM_ICONS[0]],
  ])('Taobao share data of platform %s: the poster with its mark, then the share page with the server item\'s weight', async (usertype, mark) => {
    const world = loggedInWorld();
    const draw = poster();
    const m = model(world, goodItem({ usertype, crash: '1.00' }));
    m.btnevent(3);
    const r = world.req('taokeapi/gershareewm');
    expect(r.req.url).toMatch(/taokeapi\/gershareewm\/itemid\/600123456789\/token\/tok%20en%2F1$/);
    const iteminfo = { ...goodItem(), crash: 2.5, itemtitle: '服务器的标题' };
    r.respond({ code: 1, data: { kouling: '￥AbC123￥', erweima: 'https://qr.example/1.png', iteminfo } });
    await flushPromises();
    expect(draw).toHaveBeenCalledWith(POSTER_BG, mark, 'https://qr.example/1.png', iteminfo, false, expect.any(Function));
    expect(world.progress.shown).toBe(false);
    expect(shareWins(world)).toEqual([
      expect.objectContaining({
        url: 'html/goods/shareframe',
        pageParam: {
          tname: '分享商品',
          data2: undefined,
          data: { imglist: m.topimags, kximg: POSTER, kouling: '￥AbC123￥', itemdata: expect.objectContaining({ itemid: '600123456789', commission_fanxian: 2.5, itemtitle: '南极人 新款纯棉T恤' }) },
        },
      }),
    ]);
    expect(m.goodItem!.commission_fanxian).toBe(2.5);
  });

  test('Taobao answer 1000 opens the Taobao authorisation page and no poster', async () => {
    const world = loggedInWorld();
    const draw = poster();
    model(world, goodItem()).opensharewin();
    world.req('taokeapi/gershareewm').respond({ code: 1, data: 1000 });
    await flushPromises();
    const browser = world.opened.find((o) => o.name === 'brand_frame_url');
    expect(browser?.url).toBe('html/frame_brower');
    const url = new URL((browser!.pageParam as { url: string }).url);
    expect(url.searchParams.get('isrid')).toBe('1');
    expect(url.searchParams.get('redirect_uri')).toMatch(new RegExp(`token/${encodeURIComponent(TOKEN)}$`));
    expect(draw).not.toHaveBeenCalled();
    expect(world.progress.shown).toBe(false);
  });

  test('a refused Taobao share shows the server\'s message in the middle', async () => {
    const world = loggedInWorld();
    model(world, goodItem()).opensharewin();
    world.req('taokeapi/gershareewm').respond({ code: 0, msg: '商品已失效' });
    await flushPromises();
    expect(world.toasts.map((t) => [t.msg, t.location])).toEqual([['商品已失效', 'middle']]);
  });

  test.each([
    ['JD', JD_ITEM(), 'jdc/getlinkurl', { code: 1, data: { ret: 0, data: 'https://union-click.jd.example/s', erweima: 'https://qr.example/j.png' } }, 'https://union-click.jd.example/s', 'https://qr.example/j.png', 2],
    [
      'Pinduoduo',
      PDD_ITEM(),
      'jdc/getpddlink',
      { code: 1, data: { goods_promotion_url_generate_response: { goods_promotion_url_list: [{ mobile_short_url: 'https://p.example/s' }] }, erweima: 'https://qr.example/p.png' } },
      'https://p.example/s',
      'https://qr.example/p.png',
      3,
    ],
    ['Vipshop', VIP_ITEM(), 'weipinhui/genurl', { code: 1, data: { openLink: { deeplinkUrl: 'vipshop://x', longUrl: 'https://t.vip.example/l' }, qr: 'https://qr.example/v.png' } }, 'https://t.vip.example/l', 'https://qr.example/v.png', 4],
  ] as const)('%s: the buy link with the share flag draws the detail item and hands its link over', async (_, item, url, answer, kouling, qr, code) => {
    const world = loggedInWorld();
    const draw = poster();
    const m = model(world, item);
    m.opensharewin();
    world.req(url).respond(answer);
    await flushPromises();
    expect(draw).toHaveBeenCalledWith(POSTER_BG, PLATFORM_ICONS[code], qr, expect.objectContaining({ itemid: item.itemid }), false, expect.any(Function));
    const data = (shareWins(world)[0]!.pageParam as { data: { kouling: string; itemdata: GoodItem } }).data;
    expect(data.kouling).toBe(kouling);
    expect(data.itemdata.commission_fanxian).toBe(item.crash);
    expect(world.opened.filter((o) => o.name === 'brand_frame_url')).toEqual([]);
  });

  test('a JD item off sale: "该商品已下架" and no poster', async () => {
    const world = loggedInWorld();
    const draw = poster();
    model(world, JD_ITEM()).opensharewin();
    world.req('jdc/getlinkurl').respond({ code: 1, data: { ret: -1 } });
    await flushPromises();
    expect(alerts(world)).toEqual(['该商品已下架']);
    expect(draw).not.toHaveBeenCalled();
  });

  test('a QR picture that is no web address is refused before drawing', async () => {
    const world = loggedInWorld();
    const draw = poster();
    model(world, goodItem()).opensharewin();
    world.req('taokeapi/gershareewm').respond({ code: 1, data: { kouling: 'k', erweima: 'file:///etc/x.png', iteminfo: goodItem() } });
    await flushPromises();
    expect(alerts(world)).toEqual(['该商品暂未参加活动推广']);
    expect(draw).not.toHaveBeenCalled();
  });

  test('a poster whose picture fails opens no share page', async () => {
    const world = loggedInWorld();
    poster(false);
    model(world, goodItem()).opensharewin();
    world.req('taokeapi/gershareewm').respond({ code: 1, data: { kouling: 'k', erweima: 'https://qr.example/1.png', iteminfo: goodItem() } });
    await flushPromises();
    expect(shareWins(world)).toEqual([]);
  });

  test('nobody logged in: the login window, no request', () => {
    const world = loggedInWorld({ login: false });
    model(world, goodItem()).opensharewin();
    expect(world.opened.map((o) => o.name)).toEqual(['login_pass']);
    expect(world.requests).toEqual([]);
  });
});
