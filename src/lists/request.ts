/** The request helpers as promises, for list fetchers. */
import type { Host } from '@/host/types';
import { type RequestParam, type RequestResult, requestOf } from '@/core/request';

type Param = Omit<RequestParam, 'callback'>;

// `h` stays optional only for callers outside these folders that do not pass their page's host yet
/** A GET that never answers (network-error window, expired session) never settles; a list's pager hears of the missing answer itself. */
export function getJson<T>(p: Param, h: Host): Promise<RequestResult<T>> {
  const { KX_GET } = requestOf(h);
  return new Promise((resolve) => KX_GET<T>({ ...p, callback: resolve }));
}

export function postForm<T>(p: Param, h: Host): Promise<RequestResult<T>> {
  const { KX_POST } = requestOf(h);
  return new Promise((resolve) => KX_POST<T>({ ...p, callback: resolve }));
}

export { isRecord, listOf } from '@/core/request';
