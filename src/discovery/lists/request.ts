/** The request helpers as promises, for list fetchers. */
import { type RequestParam, type RequestResult, requestOf } from '@/core/request';

type Param = Omit<RequestParam, 'callback'>;

/** A GET that never answers (network-error window, expired session) never settles: its list waits for a refresh. */
export function getJson<T>(p: Param): Promise<RequestResult<T>> {
  return new Promise((resolve) => KX_GET<T>({ ...p, callback: resolve }));
}

export function postForm<T>(p: Param): Promise<RequestResult<T>> {
  return new Promise((resolve) => KX_POST<T>({ ...p, callback: resolve }));
}

export { isRecord, listOf } from '@/core/request';
