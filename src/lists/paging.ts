/** The host's scroll-to-bottom notice and pull-to-refresh header, wired to a list. */
import { onBeforeUnmount } from 'vue';
import type { Handle, Host } from '@/host/types';

export const REFRESH_TEXTS = { textDown: '下拉刷新...', textUp: '松开试试...' } as const;
/** distance from the bottom at which lists page on (the home page asks earlier) */
export const BOTTOM_THRESHOLD = 50;

export interface PagingHooks {
  threshold?: number;
  onBottom(): void;
  /** absent: no refresh header */
  onRefresh?(): void;
}

export function bindPaging(h: Host, hooks: PagingHooks): Handle {
  const handles: Handle[] = [h.page.on('scrolltobottom', () => hooks.onBottom(), { threshold: hooks.threshold ?? BOTTOM_THRESHOLD })];
  if (hooks.onRefresh) {
    const refresh = hooks.onRefresh;
    handles.push(
      h.page.setRefreshHeader({ ...REFRESH_TEXTS }, () => {
        refresh();
        h.page.refreshDone();
      }),
    );
  }
  return { remove: () => handles.splice(0).forEach((x) => x.remove()) };
}

/** Handles that go away with the component (listeners registered in the ready entry). */
export function useHandles(): Handle[] {
  const handles: Handle[] = [];
  onBeforeUnmount(() => handles.splice(0).forEach((x) => x.remove()));
  return handles;
}

