/** Where the share pictures go: the file area, the file names and the picture-failure report. */
import type { Host } from '@/host/types';
import { app } from '../config';

const env = import.meta.env as Record<string, string | undefined>;

/** the picture-failure report lives on a host of its own; the rebate server stands in by default */
export function errorReportUrl(): string {
  const base = env.VITE_ERROR_REPORT_HOST?.trim() || app.host;
  return `${base.endsWith('/') ? base : `${base}/`}index.php/api/goods/getAppError`;
}

export const KXIMG = 'fs://kximg';
const PNG_PREFIX = 'data:image/png;base64,';

/** a server id as one file-name part: it can name no folder */
export const fileId = (id: unknown): string => String(id ?? '').replace(/[^\w-]/g, '_');

/** a PNG data URL written as `KXIMG`/name on the page `h`; false when it was not written */
export async function savePng(h: Host, dataUrl: string, name: string): Promise<boolean> {
  const files = h.module('pictureFile');
  if (!files || !dataUrl.startsWith(PNG_PREFIX)) return false;
  try {
    return (await files.save({ base64: dataUrl.slice(PNG_PREFIX.length), dir: KXIMG, name })).ok;
  } catch {
    return false;
  }
}

export function formOf(rec: Record<string, unknown> | null): Record<string, string> {
  const form: Record<string, string> = {};
  for (const [k, v] of Object.entries(rec ?? {})) {
    if (v === undefined || v === null) continue;
    form[k] = typeof v === 'object' ? JSON.stringify(v) : String(v);
  }
  return form;
}
