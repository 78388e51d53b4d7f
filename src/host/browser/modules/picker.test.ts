/*
 * Checks the picker in two layers that meet in the props and the answer they exchange. The module
 * tests give `create` a fake shell whose `present` returns a fixed answer, so no sheet is loaded
 * and only the choice of file and the mapping of answers are tested. The sheet tests mount the
 * components directly, wait until the vant wheel has appeared, then emit the wheel's own events
 * and read what the sheet emits as `done`.
 */
import { describe, expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Area, Picker } from 'vant';
import type { PickerOpenOptions } from '../../modules/picker';
import type { ModuleContext } from '../modules';
import type { ShellUi } from '../ui';
import { create } from './picker';
import RegionPicker from './RegionPicker.vue';
import TimePicker from './TimePicker.vue';
import { readFileSync } from 'node:fs';

/**
 * The file and the column count go together: the module takes this file only with `col: 3`.
 * `rowHeight` 30 and `rowSpacing` 5 add up to the `optionHeight` of 35 expected below.
 */
const OPTS: PickerOpenOptions = {
  datasource: 'qxApp/res/city.json',
  col: 3,
  animation: true,
  layout: { rowsVisible: 5, rowHeight: 30, size: 14, sizeActive: 16, rowSpacing: 5, colSpacing: 10, maskBg: 'rgba(0,0,0,0.2)', colorActive: '#FC6943' },
  title: { text: '请选择', h: 44, size: 14 },
  cancel: { text: '取消', w: 90, h: 35, size: 14 },
  ok: { text: '确定', w: 90, h: 35, size: 14 },
};

/**
 * Builds a context with nothing but `ui.present`. It ignores the loader, notes the props of each
 * call in `presented` and resolves to `answer`, so a test sets what the sheet would have returned.
 */
function ctxAnswering(answer: unknown): { ctx: ModuleContext; presented: unknown[] } {
  const presented: unknown[] = [];
  const ui = { present: async (_load: unknown, props: unknown) => (presented.push(props), answer) } as unknown as ShellUi;
  return { ctx: { ui } as unknown as ModuleContext, presented };
}

describe('browser picker', () => {
  test('opens the region sheet and answers its choice; a closed sheet answers cancelled', async () => {
    const a = ctxAnswering({ ok: true, level1: '浙江省', level2: '杭州市', level3: '西湖区' });
    expect(await create(a.ctx).open(OPTS)).toEqual({ ok: true, level1: '浙江省', level2: '杭州市', level3: '西湖区' });
    expect(a.presented).toEqual([{ opts: OPTS }]);
    // `undefined` stands for a sheet that went away without a choice; `open` turns it into a
    // cancel, so callers get an object in both cases.
    expect(await create(ctxAnswering(undefined).ctx).open(OPTS)).toEqual({ ok: false, cancelled: true });
  });

  test('other data files are unavailable', async () => {
    expect(await create(ctxAnswering(undefined).ctx).open({ ...OPTS, datasource: 'res/other.json' })).toMatchObject({ ok: false, code: -404 });
  });

  test('the sheet loads the region data, styles the wheel and answers the three names once', async () => {
    const w = mount(RegionPicker, { props: { opts: OPTS } });
    // The wheel is absent right after mounting, so the check is repeated until it has been
    // rendered.
    await vi.waitFor(async () => {
      await flushPromises();
      expect(w.findComponent(Area).exists()).toBe(true);
    });
    const area = w.findComponent(Area);
    expect(area.props()).toMatchObject({ title: '请选择', visibleOptionNum: 5, optionHeight: 35, confirmButtonText: '确定', cancelButtonText: '取消' });
    expect(w.find('.van-picker__title').text()).toBe('请选择');
    expect(w.findAll('.van-picker-column')).toHaveLength(3);
    area.vm.$emit('confirm', { selectedOptions: [{ text: '北京市' }, { text: '北京市' }, { text: '东城区' }] });
    // A second event after the confirm must be swallowed: `done` still holds one answer, the
    // confirmed one.
    area.vm.$emit('cancel');
    expect(w.emitted('done')).toEqual([[{ ok: true, level1: '北京市', level2: '北京市', level3: '东城区' }]]);
  });

  test('cancel and a tap on the mask answer cancelled', async () => {
    const w = mount(RegionPicker, { props: { opts: OPTS } });
    await w.find('.rp-mask').trigger('click');
    expect(w.emitted('done')).toEqual([[{ ok: false, cancelled: true }]]);
  });
});

describe('browser time wheel', () => {
  const TIME: PickerOpenOptions = { ...OPTS, datasource: 'qxApp/res/time.json', col: 2 };

  test('the time file opens with two columns only', async () => {
    const a = ctxAnswering({ ok: true, level1: '08时', level2: '30分', level3: '' });
    expect(await create(a.ctx).open(TIME)).toEqual({ ok: true, level1: '08时', level2: '30分', level3: '' });
    // The right file with the wrong column count is refused before `present` is reached; both must
    // match.
    expect(await create(ctxAnswering(undefined).ctx).open({ ...TIME, col: 3 })).toMatchObject({ ok: false, code: -404 });
  });

  test('the sheet reads the file and answers the hour and minute names once', async () => {
    const file = JSON.parse(readFileSync('public/qxApp/res/time.json', 'utf8')) as unknown;
    // Serves the real data file through a mocked fetch, so its actual format is tested. The path
    // it is read from is relative, so the tests must run from the project root.
    const fetchMock = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(JSON.stringify(file)));
    const w = mount(TimePicker, { props: { opts: TIME } });
    await vi.waitFor(async () => {
      await flushPromises();
      expect(w.findComponent(Picker).exists()).toBe(true);
    });
    expect(fetchMock).toHaveBeenCalledWith('/qxApp/res/time.json');
    expect(w.findAll('.van-picker-column')).toHaveLength(2);
    const picker = w.findComponent(Picker);
    picker.vm.$emit('confirm', { selectedOptions: [{ name: '08时' }, { name: '30分' }] });
    picker.vm.$emit('cancel');
    // Two columns fill two levels; `level3` is still there, as an empty string.
    expect(w.emitted('done')).toEqual([[{ ok: true, level1: '08时', level2: '30分', level3: '' }]]);
    fetchMock.mockRestore();
  });
});
