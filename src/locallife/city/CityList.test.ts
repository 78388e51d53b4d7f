// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { flushPromises, openPage } from '@/test/page';
import { localWorld } from '@/test/worlds/locallife';

/**
 * Opens the page on the current city 杭州市 and hands back the fake map and list modules, so a test
 * can play both the user's choice and the map's answer. The position may be given as strings or
 * numbers because the page passes the session values on as they are stored.
 */
async function cities(sessionPos: [string | number, string | number] = [114.3, 30.6]) {
  const world = localWorld();
  world.globals.set('longitude', sessionPos[0]);
  world.globals.set('latitude', sessionPos[1]);
  const o = await openPage('qxApp/html/o2o/frame_cityList', { world, winName: 'cities', param: { city: '杭州市' } });
  return { ...o, world, map: world.modules.map, list: world.modules.cityList };
}

describe('city list', () => {
  test('opens the list over the city file with its settings and the current city', async () => {
    const { wrapper, list } = await cities();
    expect(wrapper.find('.navigationBar-title').text()).toBe('城市列表');
    expect(wrapper.find('.cl-now-text').text()).toBe('当前定位:杭州市');
    // The list opens during page start, with no click, and `locationCity` repeats the page
    // parameter.
    expect(list.opens[0]).toMatchObject({ resource: 'qxApp/res/cityList.json', placeholder: '输入城市名或首字母查询', locationCity: '杭州市', cellHeight: 40, indexBar: true });
  });

  test('a chosen city is looked up as its government seat within it; the first suggestion is sent and the window closes', async () => {
    const { world, map, list } = await cities();
    list.report({ eventType: 'selected', cityInfo: { city: '武汉市', pinyin: 'wuhan' } });
    await flushPromises();
    // The progress box is checked before the map has answered, which shows it opens ahead of the
    // search rather than after it.
    expect(world.progress.log.at(-1)).toEqual({ title: '获取位置', text: '请稍候...', modal: false });
    expect(map.searches[0]!.query).toEqual({ keyword: '武汉市人民政府', city: '武汉市' });
    map.searches[0]!.answer({ ok: true, results: [{ uid: 's', key: '武汉市人民政府', district: '', name: '', lon: 114.3054, lat: 30.5931 }] });
    await flushPromises();
    expect(world.sent.at(-1)).toMatchObject({ name: 'evt_sel_city', payload: { lng: 114.3054, lat: 30.5931, address: '武汉市' } });
    expect(world.closed).toEqual(['cities']);
    expect(world.progress.shown).toBe(false);
  });

  // Both answers leave no first result, one through an empty list and one through a refusal, so
  // they must end the same way.
  test.each([
    [{ ok: true as const, results: [] }],
    [{ ok: false as const, code: 5 }],
  ])('a lookup with nothing (%j): no event, no message, the progress closes and the window stays', async (answer) => {
    const { world, map, list } = await cities();
    list.report({ eventType: 'selected', cityInfo: { city: '北京市', pinyin: 'beijing' } });
    await flushPromises();
    map.searches[0]!.answer(answer);
    await flushPromises();
    expect(world.sentNames()).toEqual([]);
    expect(world.toasts).toEqual([]);
    expect(world.closed).toEqual([]);
    // The lookup returns early here, so this holds just because the progress is hidden in a
    // `finally`.
    expect(world.progress.shown).toBe(false);
  });

  test('"重新定位" sends the session coordinates with the geocoded city and stays; a failure toasts its code', async () => {
    const { world, map, wrapper } = await cities(['114.3', '30.6']);
    await wrapper.find('.cl-re').trigger('click');
    expect(map.geocodes[0]!.query).toEqual({ lon: '114.3', lat: '30.6' });
    // The answer's own position, 1 and 2, differs from the session's on purpose: the event checked
    // below must carry "114.3" and "30.6", still as strings.
    map.geocodes[0]!.answer({ ok: true, address: 'x', state: '湖北省', city: '武汉市', district: '江汉区', lon: 1, lat: 2 } as never);
    await flushPromises();
    expect(wrapper.find('.cl-now-text').text()).toBe('当前定位:武汉市');
    expect(world.sent.at(-1)).toMatchObject({ name: 'evt_city', payload: { lng: '114.3', lat: '30.6', address: '武汉市', city: '武汉市' } });
    expect(world.closed).toEqual([]);
    await wrapper.find('.cl-re').trigger('click');
    // The second click makes a second geocode, hence index 1, and its failure is shown as text
    // instead of being dropped as a failed seat search is.
    map.geocodes[1]!.answer({ ok: false, code: 3 });
    await flushPromises();
    expect(world.toasts.at(-1)).toMatchObject({ msg: 'err:没有找到检索结果', location: 'middle' });
  });
});
