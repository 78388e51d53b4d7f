/** What the intercepting browser recognises in the addresses its page visits. */
import { seg } from '../request';

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** a query parameter of an address, decoded; absent when the address has none of that name */
export function queryParam(url: string, name: string): string | undefined {
  const v = parse(url)?.searchParams.get(name);
  return v === null ? undefined : v;
}

/** a Taobao or Tmall item page: the host and path of one of the item-page addresses */
export function isItemPage(url: string, itemPages: readonly string[]): boolean {
  const u = parse(url);
  if (!u) return false;
  return itemPages.some((m) => {
    const p = parse(m);
    return !!p && p.host.toLowerCase() === u.host.toLowerCase() && p.pathname === u.pathname;
  });
}

/** the item id of an item page: digits only and above 0, else absent */
export function itemIdOf(url: string): string | undefined {
  const id = queryParam(url, 'id');
  return id !== undefined && /^\d+$/.test(id) && /[1-9]/.test(id) ? id : undefined;
}

/**
 * The authorisation code when the address is the callback page itself: its scheme, host and path begin
 * with those of the callback address. An address of another page that only carries the callback in
 * its query gives nothing.
 */
export function callbackCode(url: string, callback: string): string | undefined {
  const u = parse(url);
  const c = parse(callback);
  if (!u || !c || u.protocol !== c.protocol || u.host.toLowerCase() !== c.host.toLowerCase()) return undefined;
  if (!u.pathname.startsWith(c.pathname)) return undefined;
  const code = u.searchParams.get('code');
  return code === null || code === '' ? undefined : code;
}

/** the callback in the path form the rebate server reads: token and code as path segments */
export function callbackPath(callback: string, token: string, code: string): string {
  return `${callback}token/${seg(token)}/code/${seg(code)}`;
}
