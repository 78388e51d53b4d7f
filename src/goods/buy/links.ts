/** The one check every address passes before the goods pages open, load or fetch it. */

/** the address when it is an absolute http(s) address */
export function webLink(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  const s = v.trim();
  try {
    const u = new URL(s);
    return u.protocol === 'http:' || u.protocol === 'https:' ? s : undefined;
  } catch {
    return undefined;
  }
}

/** a web address, or an address of the one app scheme the hand-off is meant for ("vipshop:") */
export function handOffLink(v: unknown, scheme: string): string | undefined {
  const web = webLink(v);
  if (web) return web;
  if (typeof v !== 'string') return undefined;
  const s = v.trim();
  try {
    return new URL(s).protocol === scheme ? s : undefined;
  } catch {
    return undefined;
  }
}
