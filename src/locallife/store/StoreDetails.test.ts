// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { apiPath } from '@/test/answers';
import { flushPromises, openPage } from '@/test/page';
import { localWorld, store } from '@/test/worlds/locallife';
import { isOpenAt } from './storeDetails';

/**
 * Opens the page for shop 7 and leaves its requests unanswered, so each test decides what the
 * server says and can look at the page before that.
 */
async function details(opts: { login?: boolean } = {}) {
  const world = localWorld(opts);
  const opened = await openPage('qxApp/html/o2o/frame_storeParticulars', { world, winName: 'storeParticulars', param: { shop_id: 7 } });
  return { ...opened, world };
}

/**
 * 20 × 3 characters plus the 4 of the prefix make 64 units, the shortest text that shows the fold
 * marker.
 */
const long = '这家店'.repeat(20);

/**
 * Answers only the details request; the catalogue request stays open. Fields in `over` replace
 * those of the sample store, the long summary included.
 */
async function filled(over = {}, opts: { login?: boolean } = {}) {
  const d = await details(opts);
  d.world.req('shop/details').respond({ code: 1, data: { detail: store({ summary: long, ...over }) } });
  await flushPromises();
  return d;
}

describe('store details', () => {
  test('asks for the catalogue and the store; the card shows three pictures, five stars with 5分, hours, phone and address', async () => {
    const { world, wrapper } = await details();
    // The exact list also fixes the order and shows that opening the page sends nothing else.
    expect(world.requests.map((r) => apiPath(r.req.url))).toEqual(['shop.GoodsType/list/', 'shop/details/shop_id/7']);
    // The card must wait for the store's record.
    expect(wrapper.find('.sd-card').exists()).toBe(false);
    world.req('shop/details').respond({ code: 1, data: { detail: store({ avgscore: 2 }) } });
    await flushPromises();
    expect(wrapper.findAll('.sd-pic').map((i) => i.attributes('src'))).toEqual(['https://p/1.png', 'https://p/2.png', 'https://p/3.png']);
    // The record says 2, yet five stars are lit: the score sent by the server does not reach the
    // card.
    expect(wrapper.findAll('.sd-score .st-star.on')).toHaveLength(5);
    expect(wrapper.find('.sd-score-text').text()).toBe('5分');
    expect(wrapper.find('.sd-hours').text()).toBe('营业中09:00 - 22:00');
    expect(wrapper.find('.sd-address').text()).toBe('位置: 湖北省-武汉市-江汉区 -江汉路118号');
    await wrapper.find('.sd-phone').trigger('click');
    // The number is handed over with `prompt` set, and one tap makes one call.
    expect(world.calls).toEqual([{ number: '027-85001111', prompt: true }]);
  });

  test('a failed details answer leaves the card empty and says nothing', async () => {
    const { world, wrapper } = await details();
    // Code 0 is a refusal; its message "gone" must not show up as a toast.
    world.req('shop/details').respond({ code: 0, msg: 'gone' });
    await flushPromises();
    expect(wrapper.find('.sd-card').exists()).toBe(false);
    expect(world.toasts).toEqual([]);
  });

  test('the description folds into two lines with the marker; a tap unfolds it in lines of 25', async () => {
    const { wrapper } = await filled();
    const lines = () => wrapper.findAll('.sd-desc-line').map((l) => l.text().length);
    // 64 units fold into the first 25 and the remaining 39, which share one second line.
    expect(lines()).toEqual([25, 39]);
    expect(wrapper.findAll('.sd-desc-line.cut')).toHaveLength(1);
    expect(wrapper.find('.sd-fold').exists()).toBe(true);
    await wrapper.find('.sd-desc').trigger('click');
    // The same 64 units in steps of 25 leave 14 for the last line.
    expect(lines()).toEqual([25, 25, 14]);
    expect(wrapper.findAll('.sd-desc-line.cut')).toHaveLength(0);
  });

  test('63 units: no marker, yet a tap unfolds into 25, 25, 13', async () => {
    // 59 plus the 4 of the prefix is 63, one below the marker's threshold, but the text is still
    // longer than one line, so unfolding has an effect.
    const { wrapper } = await filled({ summary: 'x'.repeat(59) });
    expect(wrapper.find('.sd-fold').exists()).toBe(false);
    await wrapper.find('.sd-desc').trigger('click');
    expect(wrapper.findAll('.sd-desc-line').map((l) => l.text().length)).toEqual([25, 25, 13]);
  });

  test.each([
    ['高德地图', 'amapuri://route/plan/?dlat=30.6&dlon=114.3&dname=', '请先安装高德地图'],
    ['百度地图', 'baidumap://map/direction?destination=name:', '请先安装百度地图'],
  ])('"导航" → %s hands the link to the other app; a missing app gives the install alert', async (choice, start, alert) => {
    const { world, wrapper } = await filled({ address: 'A&B|C' });
    // The install alert depends on this exact message, which appMissing compares as a whole
    // string.
    world.openAppAnswer = () => ({ ok: false, error: { code: 1, msg: 'Application not installed' } });
    await wrapper.find('.sd-nav').trigger('click');
    // The choice is searched in the whole document by its exact text, so changing a label in the
    // sheet breaks this lookup.
    const item = [...document.querySelectorAll<HTMLElement>('.sd-choice')].find((e) => e.textContent === choice)!;
    item.click();
    await flushPromises();
    const sent = world.appsOpened.at(-1)!;
    expect(sent.uri!.startsWith(start)).toBe(true);
    // "&" and "|" from the address must be encoded, or they would split the link's query or its
    // destination.
    expect(sent.uri).toContain('A%26B%7CC');
    expect(world.openDialog()?.opts).toMatchObject({ msg: alert });
  });

  test('"选择位置" opens the map page in show mode; other outcomes of the link say nothing', async () => {
    const { world, wrapper } = await filled();
    // A failure whose message is not one of the two known to appMissing must pass without a
    // dialog.
    world.openAppAnswer = () => ({ ok: false, error: { code: 2, msg: 'something else' } });
    await wrapper.find('.sd-nav').trigger('click');
    // A tap on the cover closes the sheet without choosing, so no app has been opened by then.
    await wrapper.find('.sd-cover').trigger('click');
    expect(wrapper.find('.sd-sheet').exists()).toBe(false);
    expect(world.appsOpened).toEqual([]);
    await wrapper.find('.sd-nav').trigger('click');
    [...document.querySelectorAll<HTMLElement>('.sd-choice')].find((e) => e.textContent === '高德地图')!.click();
    await flushPromises();
    // Choosing closes the sheet too, even though the link failed, which is why the next step has
    // to tap "导航" again.
    expect(wrapper.find('.sd-sheet').exists()).toBe(false);
    expect(world.dialogs).toHaveLength(0);
    await wrapper.find('.sd-nav').trigger('click');
    [...document.querySelectorAll<HTMLElement>('.sd-choice')].find((e) => e.textContent === '选择位置')!.click();
    await flushPromises();
    // The map page gets the store's own coordinates unconverted, unlike the Baidu link.
    expect(world.opened.at(-1)).toMatchObject({ name: 'frame_baidumap', url: 'qxApp/html/frame_baidumap', pageParam: { lon: 114.3, lat: 30.6, opentype: 1 } });
  });

  test('"当面付" opens the pay page with the store, or the login window when logged out', async () => {
    const a = await filled();
    await a.wrapper.find('.sd-pay').trigger('click');
    expect(a.world.opened.at(-1)).toMatchObject({ name: 'frame_payment', url: 'qxApp/html/o2o/order/frame_payorder', pageParam: { shop_id: 7 } });
    // The first page is removed before the second is opened, so the two do not share the document.
    a.wrapper.unmount();
    const b = await filled({}, { login: false });
    await b.wrapper.find('.sd-pay').trigger('click');
    // The full list of names proves that the pay page was not opened behind the login window.
    expect(b.world.opened.map((o) => o.name)).toEqual(['login_pass']);
  });

  // Both ends are exclusive: exactly 09:00 and exactly 22:00 count as closed. A time that cannot
  // be read gives closed instead of an error.
  test.each([
    ['09:00', '22:00', 12, 0, true],
    ['09:00', '22:00', 9, 0, false],
    ['09:00', '22:00', 22, 0, false],
    ['10:00', '02:00', 12, 0, false],
    ['bad', '22:00', 12, 0, false],
  ])('open between %s and %s at %i:%i: %s', (a, b, hh, mm, want) => {
    // Months count from 0, so 11 is December; the date is built in local time, like the hours it
    // is compared with.
    expect(isOpenAt(a, b, new Date(2026, 11, 28, hh, mm))).toBe(want);
  });
});
