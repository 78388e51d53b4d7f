/**
 * One pay-password entry at a time: one keypad open, one password check per six-digit entry. The owner
 * is told busy from that entry until the check refuses, or until it finishes its own request after a
 * verified password.
 */
import type { Host } from '@/host/types';
import { timersOf } from '@/runtime/timers';
import { requestOf } from '@/core/request';
import { sessionOf } from '@/core/session';
import { keyboard, PASS_MAX, type KeyboardNotice } from './keyboard';

export interface PassGate {
  /** a keypad is open */
  readonly open: boolean;
  /** opens the keypad unless one is open; `verified` gets the checked password */
  ask(setBusy: (busy: boolean) => void, verified: (pass: string) => void): void;
  /** removes the keypad now, a pending delayed close included */
  close(): void;
}

export interface PassGateOptions {
  /** the keypad stays this long after the check answers */
  closeDelayMs?: number;
}

export function createPassGate(h: Host, opts: PassGateOptions = {}): PassGate {
  const { toast } = requestOf(h);
  const usermgr = sessionOf(h);
  let pad: keyboard | null = null;
  let closeTimer: (() => void) | null = null;
  const closeLater = (k: keyboard) => {
    if (!opts.closeDelayMs) return k.closePass();
    closeTimer = timersOf(h).later(() => {
      closeTimer = null;
      k.closePass();
    }, opts.closeDelayMs);
  };
  return {
    get open() {
      return pad !== null;
    },
    ask(setBusy, verified) {
      if (pad) return;
      let entered = false;
      const k = new keyboard({
        h,
        type: 'pass',
        callBack: (n: KeyboardNotice) => {
          if (!('pass' in n) || entered) return;
          if (n.pass.length < PASS_MAX) return toast('请输入6位密码');
          entered = true;
          setBusy(true);
          usermgr.checkPaypass(n.pass, (r) => {
            closeLater(k);
            if (r.state === 1) verified(n.pass);
            else setBusy(false);
          });
        },
        onClose: () => {
          if (pad === k) pad = null;
        },
      });
      pad = k;
    },
    close() {
      closeTimer?.();
      closeTimer = null;
      pad?.closePass();
    },
  };
}
