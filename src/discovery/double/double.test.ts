import { describe, expect, test, vi } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { ok } from '@/test/answers';
import { flushPromises, openPage } from '@/test/page';
import { good, goods } from '@/test/worlds/discovery';

const calls = vi.hoisted(() => ({ details: [] as unknown[] }));
vi.mock('@/core/openers', async (orig) =>
  (await import('@/test/standIns')).withStandIns(await orig<typeof import('@/core/openers')>(), 'openersOf', {
    openGoodDetails: (item: unknown) => void calls.details.push(item),
  }),
);

async function popup(record: unknown) {
  calls.details.length = 0;
  const world = createWorld();
  if (record !== undefined) world.prefs.set('config_data', typeof record === 'string' ? record : JSON.stringify(record));
  const page = await openPage('html/dialog/frame_doubles', { world, winName: 'main', frameName: 'double' });
  const w = page.wrapper;
  return { world, page, text: (sel: string) => w.find(sel).text(), has: (sel: string) => w.find(sel).exists(), buttons: () => w.findAll('.db-foot button').map((b) => b.text()) };
}

describe('double-rebate pop-up', () => {
  test.each<[string, Record<string, unknown>, string]>([
    ['the channel commission when set', { commission_fanxian: '8.88', commissionrate: 40, newprice: '29.90' }, '8.88'],
    ['clcrate1 when the commission is 0', { commission_fanxian: 0, commissionrate: 40, newprice: '29.90' }, '59.80'],
    ['clcrate1 when the commission is absent', { commissionrate: 12, newprice: '30.00' }, '24.00'],
  ])('rebate: %s', async (_n, extra, want) => {
    const p = await popup(good(1, { is_custom_goods: 1, channel: 1, ...extra }));
    expect(p.text('.db-rebate')).toBe(`下单收益:${want}`);
  });

  test.each<[string, Record<string, unknown>, string[]]>([
    ['channel goods of channel 1', { is_custom_goods: 1, channel: 1 }, ['1.5倍专区', '立即购买']],
    ['channel goods of channel 2', { is_custom_goods: '1', channel: 2 }, ['双倍专区', '立即购买']],
    ['channel goods of channel 3', { is_custom_goods: 1, channel: 3 }, ['地摊专栏', '立即购买']],
    ['other goods', { is_custom_goods: 0, channel: 1 }, ['立即购买']],
    ['a record without the flag', { channel: 1 }, []],
  ])('footer: %s', async (_n, extra, want) => {
    const p = await popup(good(1, extra));
    expect(p.buttons()).toEqual(want);
    expect(p.has('.db-foot')).toBe(want.length > 0);
  });

  test.each<[string, number, number, { intIndex: number; intRate: number }]>([
    ['a Taobao record of channel 1', 0, 1, { intIndex: 1, intRate: 1 }],
    ['a JD record of channel 2', 2, 2, { intIndex: 2, intRate: 2 }],
    ['a Tmall record of channel 2', 1, 2, { intIndex: 2, intRate: 1 }],
  ])('%s opens the channel window', async (_n, usertype, channel, want) => {
    const p = await popup(good(1, { usertype, channel, is_custom_goods: 1 }));
    await p.page.wrapper.find('.db-zone').trigger('click');
    expect(p.world.opened.map((o) => [o.name, o.url, o.pageParam, o.bgColor])).toEqual([['frame_custom_goods', 'html/frame_custom_goods', want, 'rgba(0,0,0,0)']]);
    expect(p.world.framesClosed).toEqual(['double']);
  });

  test('the stall column leads nowhere; the goods opens from its picture, texts and "立即购买"; the close picture closes', async () => {
    const p = await popup(good(7, { usertype: 3, is_custom_goods: 1, channel: 9 }));
    await p.page.wrapper.find('.db-zone').trigger('click');
    expect(p.world.opened).toEqual([]);
    expect(p.text('.db-badge')).toBe('拼多多');
    for (const sel of ['.db-pic', '.db-info', '.db-buy']) await p.page.wrapper.find(sel).trigger('click');
    expect(calls.details).toHaveLength(3);
    expect(calls.details[0]).toMatchObject({ itemid: '1007', fanxian: expect.any(String) });
    await p.page.wrapper.find('.db-close').trigger('click');
    expect(p.world.framesClosed).toEqual(['double']);
  });

  test.each([
    ['missing', undefined],
    ['unreadable', '{not json'],
    ['no record', '[1,2]'],
  ])('a %s record shows the close picture only', async (_n, raw) => {
    const p = await popup(raw);
    expect(p.has('.db-box')).toBe(false);
    expect(p.has('.db-close')).toBe(true);
  });
});

async function channel(param: unknown, setup: (w: MemoryWorld) => void = () => undefined) {
  calls.details.length = 0;
  const world = createWorld();
  setup(world);
  const page = await openPage('html/frame_custom_goods', { world, winName: 'frame_custom_goods', param });
  const w = page.wrapper;
  return {
    world,
    page,
    urls: () => world.requests.map((r) => `${r.req.method.toUpperCase()} ${r.req.url.replace(/^.*\/api\//, '')}`),
    lit: () => w.findAll('.cg-row button.is-on').map((b) => b.text()),
    tab: (text: string) => w.findAll('.cg-row button').find((b) => b.text() === text)!,
    loading: () => w.find('.cg-loading').exists(),
  };
}

describe('double-rebate channel window', () => {
  test.each<[string, unknown, string, string[]]>([
    ['no page parameters', undefined, 'channel/3/platform/3', ['2倍收益', '拼多多']],
    ['intIndex 1, intRate 1', { intIndex: 1, intRate: 1 }, 'channel/1/platform/1', ['1.5倍收益', '淘宝天猫']],
    ['data2 wins over intIndex', { intIndex: 1, intRate: 2, data2: 2 }, 'channel/2/platform/2', ['2倍收益', '京东']],
    ['Vipshop lights no platform', { intIndex: 5, intRate: 4 }, 'channel/5/platform/4', ['2倍收益']],
  ])('%s', async (_n, param, tail, lit) => {
    const c = await channel(param);
    expect(c.urls()).toEqual([`POST taokeapi3/newChannelGoodsList/${tail}`]);
    expect(c.world.requests[0]!.req.form).toEqual({});
    expect(c.lit()).toEqual(lit);
  });

  test('cards with the worked-out weight; a tap on a tab keeps the other choice; an earlier answer is dropped', async () => {
    const c = await channel({ intIndex: 2, intRate: 3 });
    await c.tab('淘宝天猫').trigger('click');
    await c.tab('1.5倍收益').trigger('click');
    expect(c.urls().slice(1)).toEqual(['POST taokeapi3/newChannelGoodsList/channel/2/platform/1', 'POST taokeapi3/newChannelGoodsList/channel/1/platform/1']);
    expect(c.lit()).toEqual(['1.5倍收益', '淘宝天猫']);
    c.world.requests[1]!.respond(ok(goods(50, 3)));
    c.world.requests[2]!.respond(ok([good(1, { commissionrate: 40, newprice: '10.00', usertype: 1 }), good(2, { platform: 4, usertype: 4, sellnum: 12 })]));
    c.world.requests[0]!.respond(ok(goods(90, 2)));
    await flushPromises();
    const cards = c.page.wrapper.findAll('.cg-card');
    expect(cards).toHaveLength(2);
    expect(cards[0]!.find('.cg-weight').text()).toBe('贡献权重20.00');
    expect(cards[0]!.find('.cg-badge').text()).toBe('天猫');
    expect(cards[1]!.find('.cg-badge').text()).toBe('唯品会');
    expect(cards[1]!.find('.cg-sold').text()).toContain('该商品已售12件');
    expect(c.loading()).toBe(false);
    await cards[1]!.trigger('click');
    expect(calls.details).toMatchObject([{ itemid: '1002' }]);
  });

  test('a failure, or an answer without records, leaves the list empty with the loading animation', async () => {
    const c = await channel({});
    c.world.req('newChannelGoodsList').respond({ code: 0, msg: '无数据' });
    await flushPromises();
    expect(c.loading()).toBe(true);
    await c.tab('京东').trigger('click');
    c.world.req('platform/2').respond(ok({ list: [] }));
    await flushPromises();
    expect(c.page.wrapper.findAll('.cg-card')).toHaveLength(0);
    expect(c.loading()).toBe(true);
    expect(c.world.toasts).toEqual([]);
  });

  test('review mode hides the weights and shows the app logo; back and the back key close the window', async () => {
    const c = await channel({}, (w) => w.globals.set('istest', 1));
    c.world.req('newChannelGoodsList').respond(ok(goods(0, 2)));
    await flushPromises();
    expect(c.page.wrapper.find('.cg-weight').exists()).toBe(false);
    expect(c.page.wrapper.find('.cg-badge').classes()).toContain('cg-badge--logo');
    c.world.fire('keyback');
    await c.page.wrapper.find('.tb-back').trigger('click');
    expect(c.world.closed).toEqual(['frame_custom_goods', 'frame_custom_goods']);
  });
});
