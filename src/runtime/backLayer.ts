import { onScopeDispose, watch, type WatchSource } from 'vue';
import { host } from './host';
import type { Handle, Host } from '@/host/types';

/**
 * While `isOpen` holds, the page's back key closes this layer (sheet, keypad, dialog) instead of
 * going back; layers opened later close first.
 */
export function useBackLayer(isOpen: WatchSource<boolean>, close: () => void): void {
  let h: Host;
  try {
    h = host();
  } catch {
    // drawn outside a page (a component's own test): there is no back key to answer
    return;
  }
  let handle: Handle | null = null;
  const drop = () => {
    handle?.remove();
    handle = null;
  };
  watch(
    isOpen,
    (open) => {
      if (open && !handle) {
        handle = h.page.backLayer(() => {
          handle = null;
          close();
        });
      } else if (!open) drop();
    },
    { immediate: true },
  );
  onScopeDispose(drop);
}
