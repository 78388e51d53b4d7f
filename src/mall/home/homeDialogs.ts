/** The mall home's dialogs: the daily red packet and the column variant's assist password. */
import type { Host } from '@/host/types';
import { DIALOG_FRAME, DIALOG_PAGES, type UserExtFlags, dialogsOf } from '@/core/dialogs/dialogMgr';
import { path, sameValue, requestOf } from '@/core/request';
import { sessionOf } from '@/core/session';
import { getJson, postForm } from '@/lists/request';

/**
 * Two flags guard the red packet: jumpAsking while its request is out, jumpShowing while its
 * dialog is open.
 */
export function useHomeDialogs(h: Host) {
  const usermgr = sessionOf(h);
  const { dialogMgr } = dialogsOf(h);
  const { toast } = requestOf(h);
  let jumpShowing = false;
  let jumpAsking = false;

  return {
    /** the daily red packet, run by a click action */
    jump(): void {
      const token = usermgr.get_usertoken();
      if (!token || jumpShowing || jumpAsking) return;
      jumpAsking = true;
      void getJson<UserExtFlags>({ url: path`user/seluserext/token/:token`, type: 1 }, h).then((r) => {
        // Cleared for success and failure alike, so a failed request does not block the next tap.
        jumpAsking = false;
        const d = (r.data ?? {}) as UserExtFlags;
        if (r.flag && sameValue(d.daypack, 0)) {
          jumpShowing = true;
          dialogMgr.openDialog(DIALOG_PAGES.everRed, 'everRed');
          h.frames.bringToFront(DIALOG_FRAME);
          return;
        }
        // Failed answers end here too; without data balance_fr is absent, which gives the "too
        // little weight" text.
        toast(sameValue(d.balance_fr, 1) ? '今日已签到' : '贡献权重不足');
      });
    },

    closeDialog(id: unknown): void {
      dialogMgr.closeDialog(id);
      // Without this reset jump would stay blocked after the dialog was closed.
      if (id === 'everRed') jumpShowing = false;
    },

    /** the column variant's assist password on the clipboard */
    checkAssistPassword(): void {
      const clip = h.module('clipboard');
      // On a host without a clipboard module the check simply ends; a failed or empty read further
      // down sends nothing either.
      if (!clip) return;
      void clip.get({}).then((c) => {
        const text = c.ok ? (c.value ?? '') : '';
        if (!text) return;
        postForm<unknown>({ url: 'assist/getPassword', values: { password: text } }, h).then((r) => {
          if (!r.flag) return;
          // The clipboard is emptied before the login check, so a recognised password is used up
          // even when nobody is logged in and no dialog follows.
          void clip.set({ value: '' });
          if (!sameValue(usermgr.get_login(), 1)) return;
          dialogMgr.openDialog('qxApp/html/dialog/frame_assist_log', 'everRed', r.data);
          h.frames.bringToFront(DIALOG_FRAME);
        });
      });
    },
  };
}
