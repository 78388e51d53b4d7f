/** The second app's standard title bar, its province, city and district picker and its time wheel. */
import type { PickerChoice, PickerOpenOptions } from '@/host/modules/picker';
import type { Host } from '@/host/types';
import { host } from '@/runtime/host';
import { perPage } from '../perPage';

export interface TitleBarModel {
  title: string;
  /** a colour, or the empty text for none */
  bgColor: string;
  /** the right-hand action's text; empty: no action */
  rightText: string;
}

const COLOUR = [/^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i, /^(?:rgb|hsl)a?\(\s*[\d.%+\-\s,/]+\)$/i, /^[a-z]+$/i];

/** the value when it is written as a colour, else the empty text */
export function colourOf(v: unknown): string {
  const s = typeof v === 'string' ? v.trim() : '';
  return COLOUR.some((re) => re.test(s)) ? s : '';
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * What the title bar shows: the title, the background colour (only colour syntax counts) and the
 * right-hand text. A missing argument counts as the empty text.
 */
export function getTitleBar(title?: unknown, bgColor?: unknown, rightText?: unknown): TitleBarModel {
  return { title: text(title), bgColor: colourOf(bgColor), rightText: text(rightText) };
}

/** the packaged region data file */
export const REGION_DATA = 'qxApp/res/city.json';
/** the packaged hours ("00时" upward), each with its minutes "00分" to "59分" */
export const TIME_DATA = 'qxApp/res/time.json';

const REGION_PICKER: PickerOpenOptions = {
  datasource: REGION_DATA,
  col: 3,
  animation: true,
  layout: {
    rowsVisible: 5,
    rowHeight: 30,
    size: 14,
    sizeActive: 16,
    rowSpacing: 5,
    colSpacing: 10,
    maskBg: 'rgba(0,0,0,0.2)',
    colorActive: '#FC6943',
  },
  title: { text: '请选择', h: 44, size: 14 },
  cancel: { text: '取消', w: 90, h: 35, size: 14 },
  ok: { text: '确定', w: 90, h: 35, size: 14 },
};

/** An entry of the time wheel: "08时" or "30分". */
export interface TimeEntry {
  name: string;
}

/** The pickers of one page. */
export function createTitlebar(h: Host) {
  /** The province, city and district picker: the callback gets the three names once the user confirms. */
  function Selcity(callback: (r: PickerChoice) => void): void {
    const picker = h.module('picker');
    if (!picker) return;
    void picker.open(structuredClone(REGION_PICKER)).then((a) => {
      if (a.ok) callback({ ok: true, level1: a.level1, level2: a.level2, level3: a.level3 });
    });
  }

  /** The hour and minute wheel: the callback gets both entries once the user confirms, nothing on cancel. */
  function OpenTimeDropList(title: unknown, callback: (hour: TimeEntry, minute: TimeEntry) => void): void {
    const picker = h.module('picker');
    if (!picker) return;
    const t = text(title);
    const opts: PickerOpenOptions = { ...structuredClone(REGION_PICKER), datasource: TIME_DATA, col: 2, title: { ...REGION_PICKER.title, text: t || REGION_PICKER.title.text } };
    void picker.open(opts).then((a) => {
      if (a.ok) callback({ name: a.level1 }, { name: a.level2 });
    });
  }

  return { Selcity, OpenTimeDropList };
}

export type TitlebarKit = ReturnType<typeof createTitlebar>;

export const titlebarOf = perPage((h): TitlebarKit => createTitlebar(h));

/* eslint-disable tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself */
export const Selcity: TitlebarKit['Selcity'] = (...a) => titlebarOf(host()).Selcity(...a);
export const OpenTimeDropList: TitlebarKit['OpenTimeDropList'] = (...a) => titlebarOf(host()).OpenTimeDropList(...a);
/* eslint-enable tavrel/page-host */
