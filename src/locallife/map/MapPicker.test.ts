// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { flushPromises, openPage } from '@/test/page';
import type { MapPlace } from '@/host/modules/map';
import { localWorld, type LocalWorld } from '@/test/worlds/locallife';
import { converDistan } from './mapPicker';

/**
 * State and city are fixed, so a test tells two answers apart by district and address alone.
 */
const place = (district = '江汉区', address = '湖北省武汉市江汉区江汉路'): { ok: true } & MapPlace => ({ ok: true, address, state: '湖北省', city: '武汉市', district });

/**
 * Opens the page through its registered path, so the page definition is exercised too. The default
 * world is built anew on each call, which keeps recorded calls from leaking between tests; pass
 * one in to prepare it before the page starts.
 */
async function picker(param: Record<string, unknown> = {}, world: LocalWorld = localWorld()) {
  const o = await openPage('qxApp/html/frame_baidumap', { world, winName: 'frame_baidumap', param });
  return { ...o, world, map: world.modules.map };
}

/**
 * The index counts only geocodes still unanswered, so it shifts as answers are given. The flush
 * lets the picker's then-handler run before the caller looks at the footer.
 */
async function answerGeocode(world: LocalWorld, a: Parameters<LocalWorld['modules']['map']['geocodes'][number]['answer']>[0], i = 0) {
  world.modules.map.pending('geocodes')[i]!.answer(a);
  await flushPromises();
}

describe('map position picker', () => {
  // The switch to kilometres comes strictly above 1000: 1000 itself stays in metres, while 1000.01
  // is divided by 1000 and rounds to 1.00.
  test.each([
    [1000, '1000.00米'],
    [1000.01, '1.00公里'],
    [800, '800.00米'],
    [1500, '1.50公里'],
  ])('%f m reads %s', (m, t) => expect(converDistan(m)).toBe(t));

  test('pick mode: consents, locates once with 100 m accuracy, opens at zoom 14 following the user, and fills the footer', async () => {
    const { world, map, wrapper } = await picker();
    // Opening the page is enough to start the whole chain of consent, fix and map; no click is
    // needed.
    expect(world.frameOpens.map((f) => f.name)).toEqual(['frame_permission']);
    expect(map.privacy).toEqual([{ privacyAgree: true, privacyShow: true, containsPrivacy: true }]);
    expect(world.modules.location.configs).toEqual([{ accuracy: '100m', filter: 1 }]);
    expect(world.modules.location.fixes).toEqual([{ timeout: 10 }]);
    expect(map.opens[0]).toMatchObject({ center: { lon: 114.3055, lat: 30.5928 }, zoomLevel: 14, showUserLocation: true, fixed: true });
    expect(map.view).toMatchObject({ userLocation: true, follow: true });
    // The centre is geocoded as soon as the map is open, and the footer waits for that answer.
    expect(map.geocodes[0]!.query).toEqual({ lon: 114.3055, lat: 30.5928 });
    await answerGeocode(world, place());
    expect(wrapper.find('.mp-foot-head').text()).toBe('湖北省-武汉市-江汉区');
    expect(wrapper.find('.mp-foot-addr').text()).toBe('湖北省武汉市江汉区江汉路');
    await wrapper.find('.mp-ok').trigger('click');
    expect(world.closed).toEqual(['frame_baidumap']);
    expect(world.sent.at(-1)).toEqual({ name: 'evt_addr_mapinfo', payload: { mapdata: { lon: 114.3055, lat: 30.5928, addr: '湖北省武汉市江汉区江汉路' } }, from: expect.any(String) });
  });

  // Opening takes geocode number 1 and the two taps take 2 and 3, so only the answer to 3 may
  // still write.
  test('a tap moves the one marker; a drag changes nothing; only the latest geocode fills state and footer', async () => {
    const { world, map, wrapper } = await picker();
    await answerGeocode(world, place());
    map.tap({ lon: 114.31, lat: 30.6 });
    map.tap({ lon: 114.32, lat: 30.61 });
    await flushPromises();
    // Both taps use marker id 1, so the second replaces the first and one entry remains.
    expect([...map.markers.entries()]).toEqual([[1, { lon: 114.32, lat: 30.61, draggable: true }]]);
    expect(map.view).toMatchObject({ userLocation: false, follow: false, center: { lon: 114.32, lat: 30.61 } });
    const [first, second] = map.pending('geocodes');
    second!.answer(place('江岸区', '新的地址'));
    await flushPromises();
    // The older request is answered last on purpose: its number 2 no longer equals the counter at
    // 3, and the answer is dropped.
    first!.answer(place('硚口区', '旧的地址'));
    await flushPromises();
    expect(wrapper.find('.mp-foot-addr').text()).toBe('新的地址');
    await wrapper.find('.mp-ok').trigger('click');
    expect((world.sent.at(-1)!.payload as { mapdata: unknown }).mapdata).toEqual({ lon: 114.32, lat: 30.61, addr: '新的地址' });
  });

  // A failed geocode never reaches setaddr, so the address of the first, successful answer is
  // still in the footer.
  test.each([
    [1, 'err:检索词有岐义'],
    [5, 'err:5网络连接错误'],
    [6, 'err:网络连接超时'],
  ])('a geocode failure %i toasts %s in the middle and keeps the former footer', async (code, msg) => {
    const { world, map, wrapper } = await picker();
    await answerGeocode(world, place());
    map.tap({ lon: 1, lat: 2 });
    await answerGeocode(world, { ok: false, code });
    expect(world.toasts.at(-1)).toMatchObject({ msg, location: 'middle' });
    expect(wrapper.find('.mp-foot-addr').text()).toBe('湖北省武汉市江汉区江汉路');
  });

  // The error text for code 9 is empty, and the toast is guarded by that text.
  test('an unknown error code shows nothing', async () => {
    const { world } = await picker();
    await answerGeocode(world, { ok: false, code: 9 });
    expect(world.toasts).toEqual([]);
  });

  test('search hides the map even for an empty key; suggestions use the city ("" before a geocode); uid-less tips are skipped; distances one at a time', async () => {
    const { world, map, wrapper } = await picker();
    // The map is hidden before the keyword is checked, so even the refused empty search leaves it
    // hidden.
    await wrapper.find('.mp-search-icon').trigger('click');
    await flushPromises();
    expect(map.view.hidden).toBe(true);
    expect(world.lastToast()).toBe('请输入关键词');
    await wrapper.find('.mp-search-box').setValue('公园');
    // Enter is listened for on the document, not on the search box, so the event is dispatched
    // there.
    document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 13 } as KeyboardEventInit));
    await flushPromises();
    // The opening geocode is deliberately left unanswered, so no city is known yet and '' goes out
    // with the keyword.
    expect(map.searches[0]!.query).toEqual({ keyword: '公园', city: '' });
    map.searches[0]!.answer({
      ok: true,
      results: [
        { uid: '', key: '公园', district: '', name: '', lon: 0, lat: 0 },
        { uid: 'a', key: '中山公园', district: '武汉市江汉区', name: '解放大道', lon: 114.3, lat: 30.6 },
        { uid: 'b', key: '江滩公园', district: '武汉市江岸区', name: '沿江大道', lon: 114.32, lat: 30.59 },
      ],
    });
    await flushPromises();
    // Two usable suggestions remain after the one without a uid is skipped, yet only one distance
    // is pending: the second is asked for after the first has been answered.
    expect(map.pending('distances')).toHaveLength(1);
    // The starting point is 0, 0 because the picker's own coordinates are filled by a geocode
    // answer, which has not come.
    expect(map.distances[0]!.query).toEqual({ from: { lon: 0, lat: 0 }, to: { lon: 114.3, lat: 30.6 } });
    // The list appears only once the last distance is in, not row by row.
    expect(wrapper.find('.mp-list').exists()).toBe(false);
    map.distances[0]!.answer({ ok: true, distance: 1000.01 });
    await flushPromises();
    expect(map.pending('distances')).toHaveLength(1);
    // A failed distance does not drop its suggestion; the row below merely lacks the figure in
    // front of the bar.
    map.distances[1]!.answer({ ok: false, code: 5 });
    await flushPromises();
    const items = wrapper.findAll('.mp-item');
    expect(items.map((i) => [i.find('.mp-item-key').text(), i.find('.mp-item-sub').text()])).toEqual([
      ['中山公园', '1.00公里 | 武汉市江汉区解放大道'],
      ['江滩公园', '| 武汉市江岸区沿江大道'],
    ]);
    expect(map.view.hidden).toBe(true);
    await items[1]!.trigger('click');
    expect(map.view.hidden).toBe(false);
    expect(wrapper.find('.mp-list').exists()).toBe(false);
    expect(map.markers.get(1)).toMatchObject({ lon: 114.32, lat: 30.59 });
    await wrapper.find('.mp-ok').trigger('click');
    // Picking a suggestion sets the coordinates at once, without waiting for a geocode, so they
    // are sent although addr is still ''. The payload also carries opentype 1, which the payload
    // after a tap does not.
    expect((world.sent.at(-1)!.payload as { mapdata: unknown }).mapdata).toEqual({ lon: 114.32, lat: 30.59, addr: '', opentype: 1 });
  });

  test('a failed search toasts the module record', async () => {
    const { map, world, wrapper } = await picker();
    await wrapper.find('.mp-search-box').setValue('x');
    await wrapper.find('.mp-search-icon').trigger('click');
    map.searches[0]!.answer({ ok: false, code: 3 });
    await flushPromises();
    // The toast is the whole failure record as JSON, not a text looked up by code.
    expect(world.lastToast()).toBe('{"ok":false,"code":3}');
  });

  test('no fix: the failure toast, no map, and "确认位置" sends nothing but the toast again', async () => {
    const world = localWorld();
    // The failing fix must be in place before the page opens, since locating starts on opening.
    world.modules.location.fix = { ok: false, code: 4, msg: 'timeout' };
    const { map, wrapper } = await picker({}, world);
    expect(world.toasts.at(-1)).toMatchObject({ msg: '位置获取失败，请检查app定位及设备定位', location: 'middle' });
    expect(map.opens).toEqual([]);
    await wrapper.find('.mp-ok').trigger('click');
    // One toast came from the failed fix and the second from the button, which neither sends the
    // event nor closes the window.
    expect(world.toasts).toHaveLength(2);
    expect(world.sentNames()).not.toContain('evt_addr_mapinfo');
    expect(world.closed).toEqual([]);
  });

  test('show mode: no "确认位置"; the marker at the given point; taps still move it and refresh the footer', async () => {
    const { world, map, wrapper } = await picker({ opentype: 1, lon: 114.3, lat: 30.6 });
    expect(wrapper.find('.mp-ok').exists()).toBe(false);
    // The point comes from the page parameters, so no fix is requested.
    expect(world.modules.location.fixes).toEqual([]);
    expect(map.opens[0]!.center).toEqual({ lon: 114.3, lat: 30.6 });
    expect(map.view.follow).toBe(false);
    expect(map.markers.get(1)).toMatchObject({ lon: 114.3, lat: 30.6 });
    // Opening the map and placing the marker each geocode the same point. The second is the
    // latest, hence index 1 in the next answer.
    expect(map.pending('geocodes')).toHaveLength(2);
    await answerGeocode(world, place(), 1);
    map.tap({ lon: 114.31, lat: 30.61 });
    // The superseded first geocode is still pending at index 0, so the tap's request is again at
    // index 1.
    await answerGeocode(world, place('江岸区', '别处'), 1);
    expect(wrapper.find('.mp-foot-addr').text()).toBe('别处');
  });

  test('the permission path: without the grant the confirm box asks; "去设置" and a grant locate and open the map', async () => {
    const { createMapPicker } = await import('./mapPicker');
    const world = localWorld();
    const { usePageHost } = await import('@/test/page');
    const h = usePageHost(world, { path: 'qxApp/html/frame_baidumap', winName: 'frame_baidumap' });
    // The picker is created without its component, so a stub supplies the rectangle that the page
    // would measure.
    const m = createMapPicker(h, () => ({ x: 0, y: 0, w: 'auto', h: 300 }));
    const done = m.startLocation();
    await flushPromises();
    expect(world.openDialog()!.opts).toEqual({ title: '应用需要您的位置信息', buttons: ['取消', '去设置'] });
    // The grant is set before the dialog is answered, so that the request that follows finds it.
    // Buttons are numbered from 1, which makes 2 "去设置".
    world.permissions.set('location', true);
    world.openDialog()!.answer(2);
    await done;
    await flushPromises();
    expect(world.permissionRequests).toEqual([['location']]);
    expect(world.toasts.map((t) => t.msg)).toEqual(['开启成功!']);
    expect(world.modules.map.opens).toHaveLength(1);
    // With the permission now granted, a second start must go ahead without asking again.
    await m.startLocation();
    expect(world.dialogs).toHaveLength(0);
  });
});
