/**
 * The start-up dialogs of the second app: one dialog frame for all of them, the fixed list of checks
 * that decide whether a dialog is due, and the single checks behind them.
 */
import type { Data, Host } from '@/host/types';
import { host } from '@/runtime/host';
import { createFormat, formatOf, type FormatKit } from '../format';
import { forwarding, perPage, UNBOUND } from '../perPage';
import { createRequest, requestOf, sameValue, type RequestKit } from '../request';
import { createSession, sessionOf, type Usermgr } from '../session';
import { useDialogChecks } from './dialogChecks';
import { DIALOG_FRAME, DIALOG_PAGES, type DialogCheck, type DialogParam } from './dialogPages';
import { useDialogQueries } from './dialogQueries';

export type { AppVersionInfo } from './version';

export { DIALOG_FRAME, DIALOG_PAGES, type DialogParam, type UserExtFlags } from './dialogPages';

/** The start-up dialogs of one page: its dialog frame, its checks and what they counted. */
export function createDialogs(h: Host, request: RequestKit, usermgr: Usermgr, format: FormatKit) {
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

  const queries = useDialogQueries(h, request, usermgr);

  /** the main home page's check: the rebate server's release, shown in the update dialog when newer */
  function homeUpdateCheck(callback?: (opened: boolean) => void): void {
    queries.versionCheck('rebate', (info) => {
      if (info) dialogMgr.openDialog(DIALOG_PAGES.update, 'update', info);
      callback?.(info !== null);
    });
  }

  const dialogList = useDialogChecks(h, queries, dialogMgr, usermgr, format);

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

  const { permission, updateApp, dayCrash, newReward, adverMol, redMolData } = queries;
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
