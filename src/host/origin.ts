/** An http(s) origin written exactly as one; anything else (a "*", a path, a bare host) is no target. */
export function originOf(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  try {
    const u = new URL(v);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.origin === v ? u.origin : null;
  } catch {
    return null;
  }
}
