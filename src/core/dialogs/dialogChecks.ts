/** The fixed list of checks that decide whether a start-up dialog is due, each opening its own dialog. */
import type { Host } from '@/host/types';
import type { FormatKit } from '../format';
import type { Usermgr } from '../session';
import { DIALOG_PAGES, type AdverCheck, type AdvertRecord, type DialogCheck, type OpenDialog } from './dialogPages';
import type { DialogQueries } from './dialogQueries';

/**
 * Position matters: walkDialogList runs the checks in this order, and dialogList callers pick them
 * by index. Each answers true only after opening its dialog. Clearing ischeck makes later walks
 * skip a check until rearmDialogs sets it again.
 */
export function useDialogChecks(
  h: Host,
  { permission, updateApp, dayCrash, adverMol }: DialogQueries,
  dialogMgr: { openDialog: OpenDialog },
  usermgr: Usermgr,
  { getNowFormatDate }: FormatKit,
): [DialogCheck, DialogCheck, DialogCheck, AdverCheck] {
  const token = () => usermgr.get_usertoken();

  /** the advert's counter key: its id when the answer carries one, else its daily count as before */
  const adverKey = (rec: AdvertRecord): string => String(rec.id ?? rec.num ?? '');

  const permissCheck: DialogCheck = {
    name: 'permiss',
    ischeck: true,
    // Never clears ischeck, so each walk that gets here asks for the permission state afresh.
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
        // A failed request arrives as null too, so it also disarms the check.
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
      // Returns before any request and stays armed, so a walk after login can still run it.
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
      // With no stored day, last equals today: nothing is reset and the day test below passes.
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
        // Days are numbers such as 20240506, so a plain comparison follows the calendar. On a
        // later day the count restarts at 0.
        if (today > last) {
          shown = 0;
          prefs.set(`adverTime${n}`, '0');
        }
        // With num 3, stored counts 0, 1 and 2 open the advert and 3 does not. If the clock was
        // set back, today is below last and nothing opens, whatever the count.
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

  return [permissCheck, updateCheck, everRedCheck, adverCheck];
}
