// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import CityList from './CityList.vue';
import cities from './cities.json';

/**
 * Attached to the real document body; the default city gives the GPS section something to show.
 */
function list(locationCity = '杭州市') {
  return mount(CityList, { props: { cities, placeholder: '输入城市名或首字母查询', locationCity, cellHeight: 40, indexBar: true }, attachTo: document.body });
}

describe('browser city list', () => {
  test('sections by initial with the GPS line first; reports "show" once drawn', () => {
    const w = list();
    // Checked straight after mounting with no wait, so the event has to fire during the mount
    // itself.
    expect(w.emitted('shown')).toHaveLength(1);
    expect(w.find('input').attributes('placeholder')).toBe('输入城市名或首字母查询');
    const anchors = w.findAll('.van-index-anchor').map((a) => a.text());
    expect(anchors[0]).toBe('GPS定位城市');
    // The Set folds cities with the same initial into one, which gives one anchor per letter in
    // sorted order.
    expect(anchors.slice(1)).toEqual([...new Set(cities.map((c) => c.initial))].sort());
  });

  test.each([
    ['武汉', ['武汉市']],
    ['wu', ['武汉市']],
    ['N', ['南京市', '宁波市', '南昌市', '南宁市'].sort()],
  ])('searching %s shows %j; a tap reports the city with its pinyin', async (key, names) => {
    const w = list('');
    await w.find('input').setValue(key);
    await flushPromises();
    const rows = w.findAll('.tv-citylist-rows .van-cell');
    // Both sides are sorted, so the test fixes which cities match by name, pinyin or initial, but
    // not their order on screen.
    expect(rows.map((r) => r.text()).sort()).toEqual(names);
    await rows[0]!.trigger('click');
    // The expected city is looked up from the text of the tapped row, whichever row came first.
    const c = cities.find((x) => x.name === rows[0]!.text())!;
    expect(w.emitted('selected')?.[0]).toEqual([{ city: c.name, pinyin: c.pinyin }]);
  });
});
