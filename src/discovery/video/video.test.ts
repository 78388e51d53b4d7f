/*
 * Runs the short-video feed page inside an in-memory host, where each test answers the page's
 * requests by hand and so decides in which order answers arrive. The tests follow the cursor from
 * one answer to the next request, through a failed page and through a refresh, and end with a tap
 * on a card. Assertions read the rendered cards, the request addresses and the host's record of
 * opened windows.
 */
import { describe, expect, test } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { ok } from '@/test/answers';
import { flushPromises, openPage } from '@/test/page';

/**
 * The first row has a numeric price and the others a string, so both forms go through the
 * formatting. The second argument shifts the numbering: rows(2, 50) gives the titles 视频50 and
 * 视频51, which tells one answer's rows from another's.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    itemendprice: i === 0 ? 9.9 : '19.5',
    itemprice: '29.90',
    couponmoney: 10,
    itemsale: 1234,
    first_frame: `http://pic.test/dy-${from + i}.png`,
    dy_video_title: `<b>视频${from + i}</b>`,
    dy_video_url: `http://video.test/${from + i}.webm`,
    dy_video_like_count: 5000 + i,
    tkrates: 20,
  }));

async function feed() {
  const world = createWorld();
  const page = await openPage('html/frame1/framedouy', { world, winName: 'kx_title', frameName: 'frame_douyin' });
  // The greedy pattern cuts everything up to the last /api/, leaving the server path with its
  // cursor. Both readers are functions, so each call sees the state of that moment.
  return { world, page, urls: () => world.requests.map((r) => r.req.url.replace(/^.*\/api\//, '')), titles: () => page.wrapper.findAll('.dy-title').map((t) => t.text()) };
}

describe('short-video feed', () => {
  test('cards show the derived fields; the cursor of each answer asks for the next page', async () => {
    const f = await feed();
    expect(f.urls()).toEqual(['taokeapi2/getdy/minid/1']);
    f.world.req('minid/1').respond(ok({ data: rows(2), min_id: 'm2' }));
    await flushPromises();
    const card = f.page.wrapper.find('.dy-card');
    expect(card.find('.dy-viewers').text()).toBe('5000 人观看中');
    // Reading the tags back as text shows that the title was escaped and not turned into a b
    // element.
    expect(card.find('.dy-title').text()).toBe('<b>视频0</b>');
    expect(card.find('.dy-was').text()).toBe('原价￥29.90');
    expect(card.find('.dy-sale').text()).toBe('30天销量:1234');
    expect(card.find('.dy-price b').text()).toBe('￥9.90');
    expect(card.find('.dy-coupon').text()).toBe('10元券');
    expect(f.page.wrapper.findAll('.dy-price b')[1]!.text()).toBe('￥19.50');
    f.world.fire('scrolltobottom');
    expect(f.urls()).toEqual(['taokeapi2/getdy/minid/1', 'taokeapi2/getdy/minid/m2']);
  });

  test('a failed page changes nothing and the next scroll asks for the same cursor', async () => {
    const f = await feed();
    f.world.req('minid/1').respond(ok({ data: rows(2), min_id: 'm2' }));
    await flushPromises();
    f.world.fire('scrolltobottom');
    // Code 0 marks a refused answer; it carries neither rows nor a cursor, so the page has to keep
    // the m2 it already holds.
    f.world.req('minid/m2').respond({ code: 0, msg: '失败' });
    await flushPromises();
    expect(f.titles()).toHaveLength(2);
    f.world.fire('scrolltobottom');
    expect(f.urls().at(-1)).toBe('taokeapi2/getdy/minid/m2');
    expect(f.world.toasts).toEqual([]);
  });

  test('a refresh starts again from cursor 1 at once; an answer sent before it is dropped', async () => {
    const f = await feed();
    f.world.req('minid/1').respond(ok({ data: rows(2), min_id: 'm2' }));
    await flushPromises();
    f.world.fire('scrolltobottom');
    f.world.pullToRefresh();
    await flushPromises();
    expect(f.world.refreshDone).toHaveLength(1);
    // The list is empty before the new first page has been answered, so old rows do not linger
    // during a refresh.
    expect(f.titles()).toEqual([]);
    // The outdated answer is delivered first on purpose: were it accepted, 视频50 and 视频51 would be
    // in the list.
    f.world.req('minid/m2').respond(ok({ data: rows(2, 50), min_id: 'm3' }));
    f.world.req('minid/1').respond(ok({ data: rows(1, 90), min_id: 'n2' }));
    await flushPromises();
    expect(f.titles()).toEqual(['<b>视频90</b>']);
    f.world.fire('scrolltobottom');
    // The cursor is n2 and not m3, so the dropped answer has not moved the paging either.
    expect(f.urls().at(-1)).toBe('taokeapi2/getdy/minid/n2');
  });

  test('a card opens the short-video goods player with the item', async () => {
    const f = await feed();
    f.world.req('minid/1').respond(ok({ data: rows(1), min_id: 2 }));
    await flushPromises();
    await f.page.wrapper.find('.dy-card').trigger('click');
    const o = f.world.opened[0]!;
    expect([o.name, o.url, o.progress]).toEqual(['frame_dydetail', 'html/frame_video_item', { title: '正在打开你的宝贝', text: '努力打开中' }]);
    // toMatchObject compares the named fields and lets others pass, because the item also holds
    // the raw row.
    expect(o.pageParam).toMatchObject({
      dydata: { newprice: '9.90', imgsrc: 'http://pic.test/dy-0.png', videotitle: '<b>视频0</b>', coupone: 10, videourl: 'http://video.test/0.webm', znum: 5000, tkrates: 20 },
    });
  });
});
