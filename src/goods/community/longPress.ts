/** Long press on a text block: the text as displayed goes to the clipboard after 800 ms without moving. */
import { CopyData } from '@/core/device';

export const LONG_PRESS_MS = 800;

export function useLongPressCopy() {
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
