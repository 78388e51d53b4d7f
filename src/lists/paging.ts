/** The host's scroll-to-bottom notice and pull-to-refresh header, wired to a list. */
import { onBeforeUnmount } from 'vue';
import type { Handle, Host } from '@/host/types';
import type { ListPager } from './useListPager';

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

/**
 * A page that got no answer is asked for again when the user comes back to the list: the app returns
 * to the foreground, or the page shows again. Its first showing after a loss is the network-error
 * window that the loss opened closing, and asks nothing: while the network is down that would only
 * open the window again.
 */
export function retryOnReturn(h: Host, list: Pick<ListPager<unknown>, 'lost' | 'losses' | 'retry'>): Handle {
  let skipped = 0;
  const handles = [
    h.page.on('viewappear', () => {
      if (!list.lost) return;
      if (skipped !== list.losses) skipped = list.losses;
      else list.retry();
    }),
    h.page.on('resume', () => {
      if (list.lost) list.retry();
    }),
  ];
  return { remove: () => handles.splice(0).forEach((x) => x.remove()) };
}

/** Handles that go away with the component (listeners registered in the ready entry). */
export function useHandles(): Handle[] {
  const handles: Handle[] = [];
  onBeforeUnmount(() => handles.splice(0).forEach((x) => x.remove()));
  return handles;
}

