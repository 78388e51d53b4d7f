/** The profile edits of the settings page: the avatar and the nickname, each saved to the mall first. */
import type { Host } from '@/host/types';
import { uploadOf } from '@/core/device/upload';
import { path, requestOf } from '@/core/request';
import { sessionOf } from '@/core/session';
import { cleanName, nameFault } from '@/forms/profile';
import type { SetingState } from './setingState';

export function useSetingProfile(h: Host, m: SetingState, openLogin: () => boolean) {
  const usermgr = sessionOf(h);
  const { Selimgs } = uploadOf(h);
  const { KX_POST, toast2 } = requestOf(h);
  const piece = {
    changeAvatar(): void {
      // Without a url there is nothing to save, so the progress box is closed here; with one,
      // saveProfile closes it when its answer arrives.
      Selimgs((url) => {
        if (!url) {
          h.device.hideProgress();
          return;
        }
        piece.saveProfile({ headimg: url }, () => {
          usermgr.set_headimg(url);
          m.data.headimg = url;
        });
      });
    },

    /** one profile field to the mall; the session and the page take it only once the server has */
    saveProfile(values: { headimg: string } | { namename: string }, keep: () => void): void {
      KX_POST({
        url: path`user/updateus/token/:token`,
        type: 1,
        values,
        callback: (r) => {
          h.device.hideProgress();
          if (!r.flag) return toast2(r.msg);
          toast2('修改成功');
          // keep has to run before the event goes out, so that listeners reading the session find
          // the new value. After a refusal neither happens, and the old picture or name stays.
          keep();
          h.events.send('base_userdata_event');
        },
      });
    },

    openNickName(): void {
      if (!openLogin()) return;
      // The box edits a copy, so closing it without saving leaves the shown name alone.
      m.nickText = m.data.nickName;
      m.nickBox = true;
    },
    closeNickName(): void {
      m.nickBox = false;
    },
    updateNickName(): void {
      if (!openLogin()) return;
      // A fault returns with the box still open and the text kept. The check gets the raw text and
      // cleanName strips it afterwards: ten wide characters with spaces between them pass and are
      // sent without the spaces, eleven are refused.
      const fault = nameFault(m.nickText);
      if (fault) return toast2(fault);
      const name = cleanName(m.nickText);
      m.nickBox = false;
      h.device.showProgress({ title: '修改中...', text: '', modal: false });
      piece.saveProfile({ namename: name }, () => {
        usermgr.set_username(name);
        m.data.nickName = name;
      });
    },
  };
  return piece;
}
