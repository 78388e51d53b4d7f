/** The account's states on the settings page: read from the session, renewed by the events of the pages it opens. */
import type { Data, Host } from '@/host/types';
import { requestOf, TOKEN } from '@/core/request';
import { sessionOf } from '@/core/session';
import { cacheText } from '@/forms/profile';
import { ADDRESS_EVENT } from './address';
import { isOff, sessionAreaText, type SetingState } from './setingState';

export function useSetingAccount(h: Host, m: SetingState) {
  const usermgr = sessionOf(h);
  const { KX_POST } = requestOf(h);
  const piece = {
    // Subscribes to three events, so it is meant to run once per page. The session gives the first
    // values, and the request sent by checkRealname may later raise isRealname to 1.
    initlize(): void {
      piece.checkRealname();
      m.version = h.page.appVersion;
      m.data = {
        nickName: usermgr.get_username() ?? '',
        phone: usermgr.get_phone() ?? '',
        payPass: usermgr.get_paypwd() ?? '',
        headimg: usermgr.get_headimg() ?? '',
        address: sessionAreaText(h),
      };
      m.payPass = usermgr.get_paypwd();
      m.isRealname = usermgr.get_isAution() ?? 0;
      m.agentid = usermgr.get_agentid() ?? 0;
      // A missing shopstate becomes NaN, and NaN > 0 is false, so it counts as no shop.
      m.shopstates = Number(usermgr.get_shopstate()) > 0;
      m.boolValue = !isOff(usermgr.get_pushServiceState());
      // The payload only tells that something changed; the text is read from the session, which
      // must hold the new address before the event is sent.
      h.events.on(ADDRESS_EVENT, (p: Data) => {
        if (p === undefined || p === null || p === '') return;
        m.data.address = sessionAreaText(h);
      });
      h.events.on('user_realname', () => {
        usermgr.set_isAution(1);
        m.isRealname = 1;
        h.events.send('base_userdata_event');
      });
      h.events.on('bind_agent', () => {
        // 1 is stored as a plain "bound" mark. It makes isOff false, which takes the inviter row
        // away through showAgent.
        usermgr.set_agentid(1);
        m.agentid = 1;
        h.events.send('base_userdata_event');
      });
      void h.device.cacheSize().then((n) => (m.cache = cacheText(n)));
    },

    checkRealname(): void {
      KX_POST({
        url: 'user/compare',
        type: 1,
        values: { token: TOKEN },
        callback: (r) => {
          // Here code 0 means verified, so the raw code is read instead of r.flag. Other answers
          // are passed over silently and never reset a state that is already 1.
          if (r.ret?.code !== 0) return;
          usermgr.set_isAution(1);
          m.isRealname = 1;
        },
      });
    },
  };
  return piece;
}
