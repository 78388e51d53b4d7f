/** What every entry window does on start: its header under the status bar and the clipboard watcher. */
import { onBeforeUnmount } from 'vue';
import type { Handle, Host } from '@/host/types';
import { onPageReady } from '@/runtime/page';
import { clipboardOf } from '@/core/device/clipboard';

export function useEntryWindow(h: Host, opts: { watchClipboard: boolean } = { watchClipboard: true }): { top: number } {
  let watcher: Handle | undefined;
  onPageReady(() => {
    if (opts.watchClipboard) watcher = clipboardOf(h).initlizeInterval();
  });
  onBeforeUnmount(() => watcher?.remove());
  return { top: h.page.safeArea.top };
}
