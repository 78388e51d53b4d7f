import type { Host } from '@/host/types';
import { tips } from '@/core/dialogs/tips';

export interface PayConfirm {
  /** the box is on screen */
  readonly up: boolean;
  /** shows the box unless it is up already (then false); "确定支付" runs `ok`, "我在想想" nothing */
  ask(ok: () => void): boolean;
}

/** The "确定支付?" box before a payment, one at a time. */
export function createPayConfirm(h: Host): PayConfirm {
  let up = false;
  return {
    get up() {
      return up;
    },
    ask(ok) {
      if (up) return false;
      up = true;
      tips(
        '提示',
        '确定支付?',
        '我在想想',
        '确定支付',
        () => {
          up = false;
          ok();
        },
        () => (up = false),
        h,
      );
      return true;
    },
  };
}
