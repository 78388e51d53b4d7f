/** The dialog pages, their page parameter and the records and checks behind them. */
import type { Data } from '@/host/types';

export const DIALOG_FRAME = 'frame_my_dialog';

export const DIALOG_PAGES = {
  permiss: 'html/dialog/frame_permission',
  update: 'qxApp/html/dialog/frame_updateApp',
  everRed: 'qxApp/html/dialog/frame_everyDayRedbag',
  adver: 'qxApp/html/dialog/frame_adver',
} as const;

/** page parameter of every dialog page opened by `openDialog` */
export interface DialogParam {
  Dianame: string | number;
  datainfo?: Data;
}

/** answer of "user/seluserext" */
export interface UserExtFlags {
  isnew?: number | string;
  daypack?: number | string;
  balance_fr?: number | string;
}

/** answer of "kxapp.index/ad" */
export interface AdvertRecord {
  num?: number | string;
  islogin?: number | string;
  id?: number | string;
  [field: string]: unknown;
}

export interface DialogCheck {
  name: 'permiss' | 'update' | 'everRed' | 'adver';
  /** still to be looked at */
  ischeck: boolean;
  openDialog(callback: (opened: boolean) => void): void;
}

export interface AdverCheck extends DialogCheck {
  count: number;
  alreadyCount: number;
  adverId: string;
}

/** opens a dialog page in the one dialog frame */
export type OpenDialog = (url: string, name: string | number, record?: Data) => void;
