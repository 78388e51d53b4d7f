/** The single checks behind the start-up dialogs: what the phone and the two servers say is due. */
import type { Host } from '@/host/types';
import { path, sameValue, type RequestKit } from '../request';
import type { Usermgr } from '../session';
import type { AdvertRecord, UserExtFlags } from './dialogPages';
import { leadingDigits, newerRelease, wholeNumber, type AppVersionInfo } from './version';

export function useDialogQueries(h: Host, { KX_GET, KX_POST, toast }: RequestKit, usermgr: Usermgr) {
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

  function userExt(callback: (flags: UserExtFlags | null) => void): void {
    KX_GET<UserExtFlags>({
      url: path`user/seluserext/token/:token`,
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
    if (!token()) return;
    KX_POST({
      url: path`Interest.Redpacket/LastRedpacketRecord/token/:token`,
      type: 1,
      callback: (r) => {
        if (r.flag) callback(r.data);
        else toast(r.msg);
      },
    });
  }

  return { permission, versionCheck, updateApp, dayCrash, newReward, adverMol, redMolData };
}

export type DialogQueries = ReturnType<typeof useDialogQueries>;
