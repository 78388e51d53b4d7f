/** Long press on a text block: the text as displayed goes to the clipboard after 800 ms without moving. */
import type { Host } from '@/host/types';
import { clipboardOf } from '@/core/device/clipboard';

export const LONG_PRESS_MS = 800;

export function useLongPressCopy(h: Host) {
  const { CopyData } = clipboardOf(h);
  let timer: ReturnType<typeof setTimeout> | 0 = 0;
  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = 0;
  };
  return {
    start(e: Event): void {
      cancel();
      const el = e.currentTarget as HTMLElement | null;
      timer = setTimeout(() => {
        timer = 0;
        if (el) CopyData(el.innerText ?? el.textContent ?? '');
      }, LONG_PRESS_MS);
    },
    cancel,
    pending: () => timer !== 0,
  };
}
