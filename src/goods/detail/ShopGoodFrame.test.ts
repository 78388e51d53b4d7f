// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import type { MemoryWorld } from '@/host/memory/world';
import { createMemoryClipboard } from '@/host/memory/modules/clipboard';
import { createMemoryPhotoBrowser } from '@/host/memory/modules/photoBrowser';
import type { GoodItem } from '@/core/goods';
import { CanvasImg } from '@/core/share/canvasImg';
import { flushPromises, openPage } from '@/test/page';
import { KEY_SHOUCANG, readFavourites } from '../favourites/favourites';
import { goodItem, JD_ITEM, loggedInWorld, PDD_ITEM, VIP_ITEM } from '@/test/worlds/goods';

// the pages draw through their own instance: let it be the spied module-level one
vi.mock('@/core/share/canvasImg', async (orig) => {
  const real = await orig<typeof import('@/core/share/canvasImg')>();
  return (await import('@/test/standIns')).withStandIns(real, 'picturesOf', { CanvasImg: real.CanvasImg });
});

async function open(item: GoodItem | undefined, world: MemoryWorld = loggedInWorld()) {
  const page = await openPage('html/goods/shopgoodframe', { world, winName: 'frame_gooddetail', param: item ? { item, type: item.usertype } : { name: 'test' } });
  return { ...page, world };
}

const text = (w: { find(s: string): { exists(): boolean; text(): string } }, sel: string) => (w.find(sel).exists() ? w.find(sel).text() : null);

describe('goods detail: the header from the item', () => {
  test('no item: a bottom toast "商品不存在:0" and nothing is loaded', async () => {
    const { world, wrapper } = await open(undefined);
    expect(world.toasts.map((t) => [t.msg, t.location])).toEqual([['商品不存在:0', 'bottom']]);
    expect(world.requests).toEqual([]);
    expect(wrapper.find('.gd-foot').exists()).toBe(false);
  });

  test('title, prices, weight, discount, sales, coupon; the title stays plain text', async () => {
    const { wrapper } = await open(goodItem({ itemtitle: '<b>好物</b>', discountRate: 9.5, sellnum: 12345, commission_fanxian: '2', after_price: '38.00', before_price: '58.00' }));
    expect(text(wrapper, '.gd-title-text')).toBe('<b>好物</b>');
    expect(text(wrapper, '.gd-badge')).toBe('淘宝');
    expect(text(wrapper, '.gd-price')).toBe('￥38.00');
    expect(text(wrapper, '.gd-weight')).toBe('贡献权重￥3.99');
    expect(text(wrapper, '.gd-discount')).toBe('￥9.5折');
    expect(text(wrapper, '.gd-old')).toBe('原价￥58.00');
    expect(text(wrapper, '.gd-sales')).toBe('总售1.2万件');
    expect(text(wrapper, '.gd-coupon-t')).toBe('使用期限:2025-08-31');
    expect(wrapper.findAll('.gd-act').map((b) => b.text())).toEqual(['￥3.99分享收益', '￥3.99下单收益']);
  });

  test('review mode: no coupon, shop row or weight; the brand logo; footer "分享" and "下单"', async () => {
    const { wrapper } = await open(goodItem(), loggedInWorld({ review: true }));
    expect(wrapper.find('.gd-coupon').exists()).toBe(false);
    expect(wrapper.find('.gd-shop').exists()).toBe(false);
    expect(wrapper.find('.gd-weight').exists()).toBe(false);
    expect(wrapper.find('.gd-logo').exists()).toBe(true);
    expect(wrapper.findAll('.gd-act').map((b) => b.text())).toEqual(['分享', '下单']);
  });

  test('the header keeps what it showed when a share later gives the item a channel commission', async () => {
    const draw = vi.spyOn(CanvasImg, 'canvasGoodsImg').mockImplementation((_bg, _mark, _qr, _item, _save, cb) => cb(0, 'data:image/png;base64,AA=='));
    try {
      const { world, wrapper } = await open(goodItem({ newprice: '39.90', itemprice: '59.90' }));
      world.req('otherapi').respond({ code: 1, data: { small_images: '', pcDescContent: 'a.example/1.jpg' } });
      await wrapper.find('.gd-share').trigger('click');
      world.req('taokeapi/gershareewm').respond({ code: 1, data: { kouling: 'k', erweima: 'https://qr.example/1.png', iteminfo: goodItem({ crash: 2.5 }) } });
      await flushPromises();
      expect(world.opened.map((o) => o.name)).toEqual(['goods/shareframe']);
      expect([text(wrapper, '.gd-price'), text(wrapper, '.gd-old')]).toEqual(['￥39.90', '原价￥59.90']);
    } finally {
      draw.mockRestore();
    }
  });

  test('a tap on the title copies it; a tap on a picture opens the viewer on all of them at that one', async () => {
    const world = loggedInWorld();
    const clip = createMemoryClipboard();
    const pb = createMemoryPhotoBrowser();
    world.modules.clipboard = clip;
    world.modules.photoBrowser = pb;
    const { wrapper } = await open(JD_ITEM(), world);
    await wrapper.find('.gd-title').trigger('click');
    await flushPromises();
    expect(clip.writes).toEqual(['南极人 新款纯棉T恤']);
    expect(world.lastToast()).toBe('已复制成功!');
    world.req('jdc/getJdDetails').respond({ code: 1, data: { picurls: 'https://p.example/1.jpg,https://p.example/2.jpg', shopname: 's' } });
    await flushPromises();
    await wrapper.findAll('.gd-swipe .van-swipe-item')[1]!.trigger('click');
    expect(pb.opens).toEqual([expect.objectContaining({ images: ['https://p.example/1.jpg', 'https://p.example/2.jpg'], activeIndex: 1 })]);
  });
});

describe('goods detail: loaders by platform', () => {
  test('Taobao: pictures with "_350x350", the shop, "http://" description pictures; no description service', async () => {
    const { world, wrapper } = await open(goodItem({ usertype: 1 }));
    expect(world.req('otherapi').req.url).toMatch(/\/api\/otherapi\/iteminfodtk\/itemid\/600123456789$/);
    world.req('otherapi').respond({
      code: 1,
      data: { small_images: 'https://p.example/a.jpg|https://p.example/b.jpg', shopIcon: '', shop_title: '某旗舰店', user_type: 1, pcDescContent: 'img.example/d1.jpg|img.example/d2.jpg' },
    });
    await flushPromises();
    expect(wrapper.findAll('.gd-pic').map((i) => i.attributes('src'))).toEqual(['https://p.example/a.jpg_350x350', 'https://p.example/b.jpg_350x350']);
    expect(text(wrapper, '.gd-count')).toBe('1/2');
    expect(wrapper.find('.gd-shop-pic').attributes('src')).toBe('/img/logo.svg');
    expect(text(wrapper, '.gd-shop-name')).toBe('某旗舰店');
    expect(text(wrapper, '.gd-shop-logo')).toBe('天猫');
    expect(wrapper.findAll('.gd-desc-pic').map((i) => i.attributes('src'))).toEqual(['http://img.example/d1.jpg', 'http://img.example/d2.jpg']);
    expect(world.pending()).toEqual([]);
  });

  test('Taobao without description pictures asks the description service as text', async () => {
    const { world, wrapper } = await open(goodItem());
    world.req('otherapi').respond({ code: 1, data: { small_images: 'https://p.example/a.jpg', shopIcon: 'https://p.example/shop.png', shop_title: 's', user_type: 0, pcDescContent: '' } });
    await flushPromises();
    const desc = world.req('mtop.taobao.detail.getdesc');
    expect(desc.req.dataType).toBe('text');
    desc.respond('mtopjsonp1({"data":{"pcDescContent":"<img src=\\"//img.example/x.jpg\\"><img src=\\"//img.example/y.jpg\\">"}})');
    await flushPromises();
    expect(wrapper.findAll('.gd-desc-pic').map((i) => i.attributes('src'))).toEqual(['https://img.example/x.jpg', 'https://img.example/y.jpg']);
    expect(wrapper.find('.gd-shop-pic').attributes('src')).toBe('https://p.example/shop.png');
    expect(text(wrapper, '.gd-shop-logo')).toBe('淘宝');
  });

  test('JD: the sanitised text block and the pictures, then the JD detail content replaces them', async () => {
    const { world, wrapper } = await open(JD_ITEM());
    expect(world.req('jdc/getJdDetails').req.url).toMatch(/jdc\/getJdDetails\/itemid\/100200300\/type\/1$/);
    world.req('jdc/getJdDetails').respond({
      code: 1,
      data: { picurls: 'https://p.example/1.jpg,javascript:alert(1)', shopname: '京东店', goods_desc: '<p onclick="x()">好<script>alert(1)</script></p>', detail: 'item.jd.example/d/1' },
    });
    await flushPromises();
    expect(wrapper.findAll('.gd-pic').map((i) => i.attributes('src'))).toEqual(['https://p.example/1.jpg']);
    expect(wrapper.find('.gd-desc-text').html()).not.toMatch(/script|onclick/);
    expect(text(wrapper, '.gd-desc-text')).toBe('好');
    expect(text(wrapper, '.gd-shop-logo')).toBe('京东');
    world.req('item.jd.example/d/1').respond('{"content":"<div><img data-lazyload=\\"http://img.jd.example/1.jpg\\" onerror=\\"x()\\"></div>"}');
    await flushPromises();
    expect(wrapper.find('.gd-desc-text').exists()).toBe(false);
    expect(wrapper.find('.gd-desc-jd').html()).toContain('src="http://img.jd.example/1.jpg"');
    expect(wrapper.find('.gd-desc-jd').html()).not.toContain('onerror');
  });

  test('JD detail content that fails keeps the first description', async () => {
    const { world, wrapper } = await open(JD_ITEM());
    world.req('jdc/getJdDetails').respond({ code: 1, data: { picurls: 'https://p.example/1.jpg', shopname: 's', goods_desc: '说明', detail: 'item.jd.example/d/2' } });
    await flushPromises();
    world.req('item.jd.example/d/2').fail();
    await flushPromises();
    expect(text(wrapper, '.gd-desc-text')).toBe('说明');
    expect(wrapper.findAll('.gd-desc-pic')).toHaveLength(1);
  });

  test.each([
    [
      'Pinduoduo',
      PDD_ITEM(),
      'jdc/getPddDetails/itemid/300400500600',
      { goods_detail_response: { goods_details: [{ goods_gallery_urls: ['https://p.example/p1.jpg'], mall_name: '拼店', goods_desc: '' }] } },
      ['拼店', '拼多多'],
    ],
    ['Vipshop', VIP_ITEM(), 'weipinhui/info?itemid=6900001234', { goodsCarouselPictures: ['https://p.example/v1.jpg'], storeInfo: { storeName: '唯品店' }, goods_desc: '正品' }, ['唯品店', '唯品会']],
  ])('%s: gallery, shop and description', async (_, item, url, data, [shop, logo]) => {
    const { world, wrapper } = await open(item);
    const r = world.req(url.split('/')[0]!);
    expect(r.req.url.endsWith(url)).toBe(true);
    r.respond({ code: 1, data });
    await flushPromises();
    expect(wrapper.findAll('.gd-pic')).toHaveLength(1);
    expect(text(wrapper, '.gd-shop-name')).toBe(shop);
    expect(text(wrapper, '.gd-shop-logo')).toBe(logo);
    expect(wrapper.findAll('.gd-desc-pic')).toHaveLength(1);
    expect(wrapper.find('.gd-desc-text').exists()).toBe(item.usertype === 4);
  });

  test('a gallery of 10,000 pictures draws the slides near the one shown and the description in parts as it scrolls', async () => {
    const seen: ((e: { isIntersecting: boolean }[]) => void)[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: (e: { isIntersecting: boolean }[]) => void) {
          seen.push(cb);
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    try {
      const { world, wrapper } = await open(VIP_ITEM());
      const pics = Array.from({ length: 10_000 }, (_, i) => `https://p.example/v${i}.jpg`);
      world.req('weipinhui/info').respond({ code: 1, data: { goodsCarouselPictures: pics, storeInfo: { storeName: '唯品店' }, goods_desc: '' } });
      await flushPromises();
      expect(wrapper.findAll('.gd-pic').length).toBeLessThanOrEqual(3);
      expect(wrapper.findAll('.gd-desc-pic')).toHaveLength(20);
      seen.forEach((cb) => cb([{ isIntersecting: true }]));
      await flushPromises();
      expect(wrapper.findAll('.gd-desc-pic')).toHaveLength(40);
      expect(text(wrapper, '.gd-count')).toBe('1/50');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  test.each([
    ['Taobao', goodItem(), 'otherapi'],
    ['JD', JD_ITEM(), 'jdc/getJdDetails'],
    ['Pinduoduo', PDD_ITEM(), 'jdc/getPddDetails'],
    ['Vipshop', VIP_ITEM(), 'weipinhui/info'],
  ])('%s loader refused: the header stays, no pictures, shop or description, no message', async (_, item, url) => {
    const { world, wrapper } = await open(item);
    world.req(url).respond({ code: 0, msg: 'no' });
    await flushPromises();
    expect(wrapper.findAll('.gd-pic')).toHaveLength(0);
    expect(text(wrapper, '.gd-shop')).toBe('');
    expect(wrapper.findAll('.gd-desc-pic')).toHaveLength(0);
    expect(text(wrapper, '.gd-price')).toBe('￥39.90');
    expect(world.toasts).toEqual([]);
    expect(world.dialogs).toEqual([]);
    expect(world.pending()).toEqual([]);
  });
});

describe('goods detail: favourite and back', () => {
  test('an item stored with the number id is recognised by its text id', async () => {
    const world = loggedInWorld();
    world.prefs.set(KEY_SHOUCANG, JSON.stringify([goodItem({ itemid: 600123456789 })]));
    const { wrapper } = await open(goodItem({ itemid: '600123456789' }), world);
    expect(wrapper.findAll('.on .ic-heart').length).toBe(3);
  });

  test('added and removed in one visit: "收藏成功!" once, "addMyLove" twice, the list empty again', async () => {
    const { world, wrapper } = await open(goodItem());
    await wrapper.find('.gd-foot-fav').trigger('click');
    expect(wrapper.findAll('.on .ic-heart').length).toBe(3);
    expect(readFavourites()).toEqual([expect.objectContaining({ itemid: '600123456789' })]);
    await wrapper.find('.gd-head-fav').trigger('click');
    expect(wrapper.findAll('.on .ic-heart').length).toBe(0);
    expect(readFavourites()).toEqual([]);
    expect(world.toasts.map((t) => [t.msg, t.location])).toEqual([['收藏成功!', 'middle']]);
    expect(world.sentNames().filter((n) => n === 'addMyLove')).toHaveLength(2);
  });

  test('a toggle starts from the list as stored, not as the page read it', async () => {
    const world = loggedInWorld();
    world.prefs.set(KEY_SHOUCANG, JSON.stringify([goodItem({ itemid: 1 }), goodItem({ itemid: 2 })]));
    const { wrapper } = await open(goodItem({ itemid: 3 }), world);
    world.prefs.set(KEY_SHOUCANG, JSON.stringify([goodItem({ itemid: 2 })]));
    await wrapper.find('.gd-foot-fav').trigger('click');
    expect(readFavourites().map((r) => r.itemid)).toEqual([3, 2]);
  });

  test.each([
    ['the back key', (w: MemoryWorld) => w.fire('keyback')],
    ['the footer "首页"', async (_: MemoryWorld, click: (s: string) => Promise<void>) => click('.gd-foot-home')],
  ])('%s closes the window; after an advert it opens the main window instead and clears the flag', async (_, back) => {
    const { world, wrapper } = await open(goodItem());
    const click = (s: string) => wrapper.find(s).trigger('click');
    await back(world, click);
    expect(world.closed).toEqual(['frame_gooddetail']);
    world.globals.set('isClickAdvertise', true);
    await back(world, click);
    expect(world.opened.map((o) => o.name)).toEqual(['main']);
    expect(world.closed).toEqual(['frame_gooddetail', 'frame_gooddetail']);
    expect(world.globals.get('isClickAdvertise')).toBe(false);
  });

  test('the coupon block starts the buy', async () => {
    const { world, wrapper } = await open(goodItem());
    await wrapper.find('.gd-coupon').trigger('click');
    expect(world.pending('taokeapi/geturl')).toHaveLength(1);
    expect(wrapper.find('.lc').exists()).toBe(true);
  });
});
