/**
 * The steps after a paid order that the checkouts and the order pages share: for assist goods the
 * offer to start an assist, the code from the mall server and its copy to the clipboard; then the
 * caller's own last step. A paid order always reaches that step: a refused assist request or a
 * refused clipboard shows the reason (or the code) instead of leaving the buyer stuck.
 */
import type { DialogAlertOptions } from '@/host/modules/dialogBox';
import type { Host } from '@/host/types';
import { timersOf } from '@/runtime/timers';
import { sameValue, requestOf, TOKEN } from '@/core/request';
import { type Id } from '@/core/session';
import { tips } from '@/core/dialogs/tips';

export interface AssistSteps {
  /** the order's assist mark: 1 offers the assist */
  is_assist: unknown;
  order_id: Id | undefined;
  last: () => void;
}

const COPY_WAIT_MS = 500;

function codeAlert(code: string): DialogAlertOptions {
  return {
    title: '请复制口令',
    content: code,
    buttons: { left: '', right: '复制' },
    styles: {
      w: 260,
      corner: 12,
      mask: 'rgba(0,0,0,0.5)',
      titleSize: 16,
      contentSize: 18,
      left: { w: 0, h: 40, bg: '', color: '', size: 14 },
      right: { w: 260, h: 44, bg: '#ff5000', color: '#fff', size: 16 },
    },
  };
}

/** the assist offer, then `last`; without an assist mark `last` at once */
export function assistPrompt(h: Host, s: AssistSteps): void {
  const { KX_POST, toast } = requestOf(h);
  if (!sameValue(s.is_assist, 1)) return s.last();
  const finish = () => s.last();
  const later = () => timersOf(h).later(finish, COPY_WAIT_MS);
  tips(
    '提示',
    '是否发起助力',
    '不助力',
    '助力',
    () =>
      KX_POST<{ assist_id?: unknown }>({
        url: 'assist/createOrder',
        type: 1,
        values: { order_id: s.order_id ?? '', token: TOKEN },
        callback: (r) => {
          const code = r.flag ? r.data?.assist_id : undefined;
          if (code === undefined || code === null || code === '') {
            toast(r.msg);
            return finish();
          }
          copyCode(h, String(code), later);
        },
      }),
    finish,
    h,
  );
}

function copyCode(h: Host, code: string, then: () => void): void {
  const { toast } = requestOf(h);
  const box = h.module('dialogBox');
  const copy = () => {
    const clip = h.module('clipboard');
    const written = clip ? clip.set({ value: code }).catch(() => ({ ok: false })) : Promise.resolve({ ok: false });
    void written.then((r) => {
      // the buyer keeps the code in sight when it could not be copied
      toast(r.ok ? '复制成功' : code);
      then();
    });
  };
  if (!box) return copy();
  void box.alert(codeAlert(code)).then(() => {
    box.close({ dialogName: 'alert' });
    copy();
  });
}
