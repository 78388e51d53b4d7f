const LOOPBACK: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Update packages come only over https; plain http is accepted for the machine itself, where the
 * stand-in server runs.
 */
export function packageUrlAllowed(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  return u.protocol === 'https:' || (u.protocol === 'http:' && LOOPBACK.has(u.hostname));
}
