/** The rebate category caches as lists; a missing or unparsable cache reads as absent. */
import type { Host } from '@/host/types';
import { drawnWhole } from '@/core/gallery';
import { listOf } from '@/core/request';
import { type CateInfo, sysdataOf } from '@/core/startup/sysdata';

export function cateList(h: Host, pid: number | string): CateInfo[] | undefined {
  const v = sysdataOf(h).parseCached<unknown>(`rootCateList${pid}`);
  // drawn whole, as a strip or a grid; entries that are not records are skipped
  return Array.isArray(v) ? drawnWhole(listOf<CateInfo>(v)) : undefined;
}

/** one category record from its JSON text, when it has an id */
export function cateFromText(text: unknown): CateInfo | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const v: unknown = JSON.parse(text);
    if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined;
    const c = v as CateInfo;
    return c.id === undefined || c.id === null || c.id === '' ? undefined : c;
  } catch {
    return undefined;
  }
}
