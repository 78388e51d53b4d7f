/** Long press on a text block: the text as displayed goes to the clipboard after 800 ms without moving. */
import type { Host } from '@/host/types';
import { timersOf } from '@/runtime/timers';
import { clipboardOf } from '@/core/device/clipboard';

export const LONG_PRESS_MS = 800;

export function useLongPressCopy(h: Host) {
  const { CopyData } = clipboardOf(h);
  let timer: (() => void) | null = null;
  const cancel = () => {
    timer?.();
    timer = null;
  };
  return {
    start(e: Event): void {
      cancel();
      const el = e.currentTarget as HTMLElement | null;
      timer = timersOf(h).later(() => {
        timer = null;
        if (el) CopyData(el.innerText ?? el.textContent ?? '');
      }, LONG_PRESS_MS);
    },
    cancel,
    pending: () => timer !== null,
  };
}
