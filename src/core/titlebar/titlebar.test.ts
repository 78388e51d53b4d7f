/*
 * Checks the title bar's model, the mounted bar and the two pickers against an in-memory host.
 * Tests that render or pick first create a new world and register it as the page host, since the
 * module-level picker functions look the host up when they are called. Picker answers arrive
 * through promises, so results are read after a flush. The last test reads the packaged time file
 * from disk instead.
 */
import { describe, expect, test, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createWorld } from '@/host/memory/world';
import { createMemoryPicker } from '@/host/memory/modules/picker';
import { flushPromises, usePageHost } from '@/test/page';
import TitleBar from './TitleBar.vue';
import { readFileSync } from 'node:fs';
import { getTitleBar, OpenTimeDropList, REGION_DATA, Selcity, TIME_DATA } from './titlebar';

describe('getTitleBar', () => {
  // Undefined and null both become the empty text. A colour has to match a whole pattern:
  // 'red;background-image:url(x)' starts with a colour name but fails on the semicolon, and
  // '#12345' fails because hex colours need 3, 4, 6 or 8 digits.
  test.each([
    [[], { title: '', bgColor: '', rightText: '' }],
    [['我的钱包', '#fff', '账单明细'], { title: '我的钱包', bgColor: '#fff', rightText: '账单明细' }],
    [[undefined, 'rgba(0, 0, 0, 0.5)', null], { title: '', bgColor: 'rgba(0, 0, 0, 0.5)', rightText: '' }],
    [['t', 'white'], { title: 't', bgColor: 'white', rightText: '' }],
    [['t', 'red;background-image:url(x)'], { title: 't', bgColor: '', rightText: '' }],
    [['t', 'url(javascript:x)'], { title: 't', bgColor: '', rightText: '' }],
    [['t', '#12345'], { title: 't', bgColor: '', rightText: '' }],
  ])('%o gives %o', (args, model) => {
    // Spreading keeps the row's length, so the first row really calls with no arguments.
    expect(getTitleBar(...(args as unknown[]))).toEqual(model);
  });
});

describe('title bar', () => {
  // The host is registered before the mount; its window name is what the closing test finds in
  // world.closed.
  function render(props: Record<string, unknown>) {
    const world = createWorld();
    usePageHost(world, { winName: 'wallet' });
    return { world, wrapper: mount(TitleBar, { props }) };
  }

  test('without arguments: empty title, no colour, empty right cell; the back cell still closes the window', async () => {
    const { world, wrapper } = render({});
    expect(wrapper.find('.navigationBar-title').text()).toBe('');
    expect(wrapper.find('.navigationBar-right').text()).toBe('');
    // The style attribute can be absent altogether, hence the fallback to an empty text before the
    // check.
    expect(wrapper.find('.navigationBar').attributes('style') ?? '').not.toContain('background');
    expect(wrapper.find('.navigationBar-content .navigationBar-previous').exists()).toBe(true);
    await wrapper.find('.navigationBar-left').trigger('click');
    expect(world.closed).toEqual(['wallet']);
  });

  test('title and right text are text, the colour a style; the right cell runs the page hook', async () => {
    const hook = vi.fn();
    const { wrapper } = render({ title: '<img src=x onerror=alert(1)>', bgColor: '#fc6943', rightText: '<b>账单明细</b>', rightOperation: hook });
    expect(wrapper.find('.navigationBar-title').text()).toBe('<img src=x onerror=alert(1)>');
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('.navigationBar-right').text()).toBe('<b>账单明细</b>');
    // Checks only that a colour was set, since the DOM may report '#fc6943' as rgb(252, 105, 67).
    expect((wrapper.find('.navigationBar').element as HTMLElement).style.backgroundColor).not.toBe('');
    await wrapper.find('.navigationBar-right').trigger('click');
    // Exactly once and with no arguments: the click event must not reach the hook.
    expect(hook).toHaveBeenCalledExactlyOnceWith();
  });

  test('a hook without a right text is not called', async () => {
    const hook = vi.fn();
    const { wrapper } = render({ title: 't', rightOperation: hook });
    await wrapper.find('.navigationBar-right').trigger('click');
    expect(hook).not.toHaveBeenCalled();
  });
});

describe('Selcity', () => {
  function setup() {
    const world = createWorld();
    const picker = createMemoryPicker();
    world.modules.picker = picker;
    usePageHost(world);
    return picker;
  }

  test('opens the three linked columns over the region file with the picker layout', () => {
    const picker = setup();
    Selcity(() => undefined);
    // Full equality, so an added or dropped option fails here too.
    expect(picker.opens).toEqual([
      {
        datasource: REGION_DATA,
        col: 3,
        animation: true,
        layout: { rowsVisible: 5, rowHeight: 30, size: 14, sizeActive: 16, rowSpacing: 5, colSpacing: 10, maskBg: 'rgba(0,0,0,0.2)', colorActive: '#FC6943' },
        title: { text: '请选择', h: 44, size: 14 },
        cancel: { text: '取消', w: 90, h: 35, size: 14 },
        ok: { text: '确定', w: 90, h: 35, size: 14 },
      },
    ]);
    expect(REGION_DATA).toBe('qxApp/res/city.json');
  });

  test('confirming calls back once with the three names; cancelling calls nothing', async () => {
    const picker = setup();
    const cb = vi.fn();
    Selcity(cb);
    picker.choose('浙江省', '杭州市', '西湖区');
    // The callback runs in a promise continuation, so it has not been called yet right after the
    // choice.
    await flushPromises();
    expect(cb.mock.calls).toEqual([[{ ok: true, level1: '浙江省', level2: '杭州市', level3: '西湖区' }]]);
    // The same mock is reused: a count still at one shows that the cancel added no call.
    Selcity(cb);
    picker.cancel();
    await flushPromises();
    expect(cb).toHaveBeenCalledOnce();
  });

  test('without a picker nothing happens', () => {
    // This world gets no picker module, so Selcity returns before opening anything.
    usePageHost(createWorld());
    const cb = vi.fn();
    expect(() => Selcity(cb)).not.toThrow();
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('OpenTimeDropList', () => {
  test('opens two columns over the time file with the title; confirming calls back the hour and minute entries once, cancel nothing', async () => {
    const world = createWorld();
    const picker = createMemoryPicker();
    world.modules.picker = picker;
    usePageHost(world);
    const cb = vi.fn();
    OpenTimeDropList('营业开始时间', cb);
    // Only what differs from the region picker, plus the button texts, is compared; the remaining
    // options are copied from it.
    expect(picker.opens[0]).toMatchObject({ datasource: TIME_DATA, col: 2, title: { text: '营业开始时间' }, ok: { text: '确定' }, cancel: { text: '取消' } });
    // Two columns leave the third level empty, and the callback uses the first two.
    picker.choose('08时', '30分', '');
    await flushPromises();
    OpenTimeDropList('', cb);
    // An empty title falls back to the region picker's own title.
    expect(picker.opens[1]!.title.text).toBe('请选择');
    picker.cancel();
    await flushPromises();
    expect(cb.mock.calls).toEqual([[{ name: '08时' }, { name: '30分' }]]);
  });

  test('the packaged time file holds the hours from "00时", each with "00分" to "59分"', () => {
    // The path is relative to the working directory, so the tests must run from the folder that
    // holds public.
    const file = JSON.parse(readFileSync(`public/${TIME_DATA}`, 'utf8')) as { name: string; sub: { name: string }[] }[];
    // Order counts as well as content: index 8 must give "08时".
    expect(file.map((h) => h.name)).toEqual(Array.from({ length: 24 }, (_, i) => `${String(i).padStart(2, '0')}时`));
    for (const h of file) expect(h.sub.map((m) => m.name)).toEqual(Array.from({ length: 60 }, (_, i) => `${String(i).padStart(2, '0')}分`));
  });
});
