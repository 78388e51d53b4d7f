/** Values as they go into another page's parameter. */

/**
 * Page parameters are copied into another page; a list's reactive record cannot be, its plain data can.
 */
export function plain<T>(v: T): T {
  if (v === undefined || v === null || typeof v !== 'object') return v;
  return JSON.parse(JSON.stringify(v)) as T;
}

export function titleOf(title: unknown): string | undefined {
  return title === undefined || title === null ? undefined : String(title);
}
