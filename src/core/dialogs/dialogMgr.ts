/**
 * The start-up dialogs of the second app: one dialog frame for all of them, the fixed list of checks
 * that decide whether a dialog is due, and the single checks behind them.
 */
import type { Data, Host } from '@/host/types';
import { host } from '@/runtime/host';
import { createFormat, formatOf, type FormatKit } from '../format';
import { forwarding, perPage, UNBOUND } from '../perPage';
import { createRequest, path, requestOf, sameValue, type RequestKit } from '../request';
import { createSession, sessionOf, type Usermgr } from '../session';
import { leadingDigits, newerRelease, wholeNumber, type AppVersionInfo } from './version';

export type { AppVersionInfo } from './version';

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

/** The start-up dialogs of one page: its dialog frame, its checks and what they counted. */
export function createDialogs(h: Host, { KX_GET, KX_POST, toast }: RequestKit, usermgr: Usermgr, { getNowFormatDate }: FormatKit) {
  const dialogMgr = {
    isshow: false,
    openDialog(url: string, name: string | number, record?: Data): void {
      const pageParam: DialogParam = { Dianame: name, ...(record === undefined ? {} : { datainfo: record }) };
      h.frames.open({
        name: DIALOG_FRAME,
        url,
        rect: { x: 0, y: 0, w: h.page.winWidth, h: h.page.winHeight },
        bgColor: 'rgba(0,0,0,0.5)',
        pageParam,
        reload: true,
      });
      dialogMgr.isshow = true;
    },
    closeDialog(id: unknown): void {
      h.frames.close(DIALOG_FRAME);
      dialogMgr.isshow = false;
      const all = sameValue(id, -1);
      dialogList.forEach((e) => {
        if (all || e.name === id) e.ischeck = false;
      });
    },
  };

  const token = () => usermgr.get_usertoken();

  /** true when the storage permission is missing (location is asked too, but not looked at) */
  async function permission(): Promise<boolean> {
    const r = await h
      .device.hasPermission(['storage', 'location'])
      .catch(() => []);
    return !r || r.length === 0 || !r[0]!.granted;
  }

  function versionCheck(server: 'mall' | 'rebate', callback: (info: AppVersionInfo | null) => void): void {
    KX_POST({
      url: 'Versions/getnewest',
      ...(server === 'mall' ? { type: 1 } : {}),
      callback: (r) => {
        if (!r.flag) return callback(null);
        callback(newerRelease(r.data, h.page.systemType, h.page.appVersion, server === 'mall' ? leadingDigits : wholeNumber));
      },
    });
  }

  /** the mall server's newest release when it is newer than this app, else null */
  function updateApp(callback: (info: AppVersionInfo | null) => void): void {
    versionCheck('mall', callback);
  }

  /** the main home page's check: the rebate server's release, shown in the update dialog when newer */
  function homeUpdateCheck(callback?: (opened: boolean) => void): void {
    versionCheck('rebate', (info) => {
      if (info) dialogMgr.openDialog(DIALOG_PAGES.update, 'update', info);
      callback?.(info !== null);
    });
  }

  function userExt(callback: (flags: UserExtFlags | null) => void): void {
    KX_GET<UserExtFlags>({
      url: path`user/seluserext/token/${token()}`,
      type: 1,
      callback: (r) => callback(r.flag && r.data && typeof r.data === 'object' ? r.data : null),
    });
  }

  /** today's daily red packet is still to be taken */
  function dayCrash(callback: (due: boolean) => void): void {
    userExt((f) => callback(f !== null && sameValue(f.daypack, 0)));
  }

  /** the new-user red packet is due */
  function newReward(callback: (due: boolean) => void): void {
    userExt((f) => callback(f !== null && sameValue(f.isnew, 1)));
  }

  function adverMol(callback: (rec: AdvertRecord | false) => void): void {
    KX_GET<AdvertRecord>({
      url: 'kxapp.index/ad',
      type: 1,
      callback: (r) => callback(r.flag && r.data && typeof r.data === 'object' ? r.data : false),
    });
  }

  /** the user's latest group-buy red packet; nothing without a session */
  function redMolData(callback: (rec: unknown) => void): void {
    const t = token();
    if (!t) return;
    KX_POST({
      url: path`Interest.Redpacket/LastRedpacketRecord/token/${t}`,
      type: 1,
      callback: (r) => {
        if (r.flag) callback(r.data);
        else toast(r.msg);
      },
    });
  }

  /** the advert's counter key: its id when the answer carries one, else its daily count as before */
  const adverKey = (rec: AdvertRecord): string => String(rec.id ?? rec.num ?? '');

  const permissCheck: DialogCheck = {
    name: 'permiss',
    ischeck: true,
    openDialog(callback) {
      void permission().then((missing) => {
        if (!missing) return callback(false);
        dialogMgr.openDialog(DIALOG_PAGES.permiss, 'permiss');
        callback(true);
      });
    },
  };

  const updateCheck: DialogCheck = {
    name: 'update',
    ischeck: true,
    openDialog(callback) {
      updateApp((info) => {
        if (!info) {
          updateCheck.ischeck = false;
          return callback(false);
        }
        dialogMgr.openDialog(DIALOG_PAGES.update, 'update', info);
        callback(true);
      });
    },
  };

  const everRedCheck: DialogCheck = {
    name: 'everRed',
    ischeck: true,
    openDialog(callback) {
      if (!token()) return callback(false);
      dayCrash((due) => {
        if (!due) {
          everRedCheck.ischeck = false;
          return callback(false);
        }
        dialogMgr.openDialog(DIALOG_PAGES.everRed, 'everRed');
        callback(true);
      });
    },
  };

  const adverCheck: AdverCheck = {
    name: 'adver',
    ischeck: true,
    count: 0,
    alreadyCount: 0,
    adverId: '',
    openDialog(callback) {
      const prefs = h.prefs;
      const today = getNowFormatDate();
      const lastText = prefs.get('adverModalTime');
      const last = lastText ? Number(lastText) : today;
      adverMol((rec) => {
        if (!rec) {
          adverCheck.ischeck = false;
          return callback(false);
        }
        adverCheck.count = Number(rec.num) || 0;
        const n = adverKey(rec);
        adverCheck.adverId = n;
        let shown = parseInt(prefs.get(`adverTime${n}`) ?? '', 10) || 0;
        if (today > last) {
          shown = 0;
          prefs.set(`adverTime${n}`, '0');
        }
        if (shown < adverCheck.count && today >= last) {
          prefs.set('adverModalTime', String(today));
          prefs.set(`adverTime${n}`, String(shown + 1));
          adverCheck.alreadyCount = shown + 1;
          dialogMgr.openDialog(DIALOG_PAGES.adver, 'adver', rec);
          return callback(true);
        }
        adverCheck.alreadyCount = shown;
        adverCheck.ischeck = false;
        callback(false);
      });
    },
  };

  const dialogList: [DialogCheck, DialogCheck, DialogCheck, AdverCheck] = [permissCheck, updateCheck, everRedCheck, adverCheck];

  /** every check armed again and no dialog counted as showing (after a login) */
  function rearmDialogs(): void {
    dialogList.forEach((e) => (e.ischeck = true));
    dialogMgr.isshow = false;
  }

  /**
   * Runs the armed checks in list order until one opens its dialog, which is then brought above the
   * page's other frames; nothing runs while a dialog is showing. Answers the name of the dialog opened.
   */
  function walkDialogList(done?: (opened: DialogCheck['name'] | null) => void): void {
    const step = (i: number): void => {
      if (dialogMgr.isshow || i >= dialogList.length) return done?.(null);
      const e = dialogList[i]!;
      if (!e.ischeck) return step(i + 1);
      e.openDialog((opened) => {
        if (!opened) return step(i + 1);
        h.frames.bringToFront(DIALOG_FRAME);
        done?.(e.name);
      });
    };
    step(0);
  }

  return { permission, updateApp, homeUpdateCheck, dayCrash, newReward, adverMol, redMolData, rearmDialogs, walkDialogList, dialogMgr, dialogList };
}

export type DialogsKit = ReturnType<typeof createDialogs>;

export const dialogsOf = perPage((h): DialogsKit => createDialogs(h, requestOf(h), sessionOf(h), formatOf(h)));

const sample = (() => {
  const request = createRequest(UNBOUND, () => undefined);
  return createDialogs(UNBOUND, request, createSession(UNBOUND, request), createFormat(UNBOUND));
})();

/* eslint-disable tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself */
export const permission: DialogsKit['permission'] = (...a) => dialogsOf(host()).permission(...a);
export const updateApp: DialogsKit['updateApp'] = (...a) => dialogsOf(host()).updateApp(...a);
export const homeUpdateCheck: DialogsKit['homeUpdateCheck'] = (...a) => dialogsOf(host()).homeUpdateCheck(...a);
export const dayCrash: DialogsKit['dayCrash'] = (...a) => dialogsOf(host()).dayCrash(...a);
export const newReward: DialogsKit['newReward'] = (...a) => dialogsOf(host()).newReward(...a);
export const adverMol: DialogsKit['adverMol'] = (...a) => dialogsOf(host()).adverMol(...a);
export const redMolData: DialogsKit['redMolData'] = (...a) => dialogsOf(host()).redMolData(...a);
/** every check of the calling page armed again and no dialog counted as showing (after a login) */
export function rearmDialogs(): void {
  let h: Host;
  try {
    h = host();
  } catch {
    // before any page runs there is no page whose checks could be disarmed
    return;
  }
  dialogsOf(h).rearmDialogs();
}
export const walkDialogList: DialogsKit['walkDialogList'] = (...a) => dialogsOf(host()).walkDialogList(...a);
export const dialogMgr: DialogsKit['dialogMgr'] = forwarding(sample.dialogMgr, () => dialogsOf(host()).dialogMgr);
export const dialogList = sample.dialogList.map((check, i) => forwarding(check, () => dialogsOf(host()).dialogList[i]!)) as DialogsKit['dialogList'];
/* eslint-enable tavrel/page-host */
