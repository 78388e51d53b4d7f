/** The second app's settings: profile, the account's states, push messages, cache and logout. */
import type { Host } from '@/host/types';
import { openersOf } from '@/core/openers';
import { path, requestOf, sameValue } from '@/core/request';
import { sessionOf } from '@/core/session';
import { cacheText } from '@/forms/profile';
import { useSetingAccount } from './setingAccount';
import { useSetingProfile } from './setingProfile';
import { setingState } from './setingState';


export const DIM_BG = 'rgba(0,0,0,0.5)';

/**
 * Builds one reactive model: the account piece, the profile piece and the actions are assigned
 * onto m itself, so m's getters keep following the fields those pieces write. The session's values
 * arrive when initlize runs; until then the fields hold the defaults of setingState.
 */
export function createSeting(h: Host) {
  const usermgr = sessionOf(h);
  const { openFram, qxOpenwin } = openersOf(h);
  const { KX_POST, toast, toast2 } = requestOf(h);
  const m = setingState();
  const actions = {
    openLogin(): boolean {
      return usermgr.checkLogin();
    },

    openPayPass(): void {
      qxOpenwin('user/frame_user_pay_pass');
    },
    openAddress(): void {
      openFram({ name: 'address', url: 'qxApp/html/user/frame_address_mgr' });
    },
    openFram2(): void {
      if (sameValue(m.isRealname, 1)) return toast2('您已实名');
      h.win.open({ name: 'dialog/frame_new_realname', url: 'qxApp/html/dialog/frame_new_realname', bgColor: DIM_BG });
    },
    openBindAgent(): void {
      qxOpenwin('user/frame_bind_agent');
    },
    switchChange(on: boolean): void {
      // The switch moves at once and the request follows with 1 or 0; the answer changes nothing
      // on the page.
      m.boolValue = on;
      KX_POST({ url: path`user/messageshow/token/:token`, values: { param: on ? 1 : 0 }, callback: () => undefined });
    },
    Zx(): void {
      if (actions.openLogin()) openFram({ name: 'bind_zx', url: 'qxApp/html/user/frame_zx' });
    },
    openFramUs(): void {
      h.win.open({ name: 'user/AboutUs', url: 'qxApp/html/user/AboutUs', bgColor: DIM_BG });
    },

    clearCache(): void {
      h.device.showProgress({ title: '', text: '', modal: true });
      // The new text comes from cacheText(0), without measuring the cache again.
      void h.device.clearCache().then(() => {
        toast('清除完成');
        h.device.hideProgress();
        m.cache = cacheText(0);
      });
    },

    logout(): void {
      // The session is cleared first, so a listener of loginout_event that reads the token already
      // finds it empty. Closing the window comes last.
      usermgr.set_loginout();
      h.events.send('loginout_event', { username: 0 });
      h.win.close();
    },
  };
  return Object.assign(m, useSetingAccount(h, m), useSetingProfile(h, m, () => actions.openLogin()), actions);
}
