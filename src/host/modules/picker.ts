import type { ModuleResult } from './result';

export interface PickerButtonStyle {
  text: string;
  /** px */
  w: number;
  h: number;
  size: number;
}

export interface PickerOpenOptions {
  /**
   * the nested data file of the package: entries that each carry a display name and the list of
   * their children ("qxApp/res/city.json" for provinces, cities and districts)
   */
  datasource: string;
  /** linked columns: each shows the children of the entry selected in the column before */
  col: 1 | 2 | 3;
  /** slide in and out */
  animation?: boolean;
  layout: {
    rowsVisible: number;
    /** px */
    rowHeight: number;
    size: number;
    /** text size of the row under the selection line */
    sizeActive: number;
    rowSpacing: number;
    colSpacing: number;
    /** colour over the page behind the picker */
    maskBg: string;
    /** text colour of the selected row */
    colorActive: string;
  };
  title: { text: string; h: number; size: number };
  cancel: PickerButtonStyle;
  ok: PickerButtonStyle;
}

/** The names of the chosen entries, one per column, taken from the data file. */
export interface PickerChoice {
  ok: true;
  level1: string;
  level2: string;
  level3: string;
}

export type PickerAnswer = PickerChoice | { ok: false; cancelled: true } | (ModuleResult & { ok: false; cancelled?: false });

/** The option-wheel picker over the calling frame. */
export interface PickerModule {
  /** answers once: the choice on confirm, `cancelled` when the user closed it */
  open(opts: PickerOpenOptions): Promise<PickerAnswer>;
}

declare module '../types' {
  interface HostModules {
    picker: PickerModule;
  }
}
