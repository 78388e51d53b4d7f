/** Which release the servers offer, and whether it is newer than the running app. */

export interface AppRelease {
  /** three numbers joined by dots */
  versions?: string;
  /** release notes, server markup */
  content?: string;
  /** the package (Android) or the install page (iOS) */
  down_path?: string;
}

export interface AppVersionInfo {
  android?: AppRelease | null;
  ios?: AppRelease | null;
  /** copied from the running platform's release once it counts as newer */
  content?: string;
  versions?: string;
  [field: string]: unknown;
}

/** a version part as a number, NaN when it cannot take part in the comparison */
export type PartReader = (part: string | undefined) => number;

/** the mall server's rule: a part counts by its leading digits ("10beta" is 10) */
export const leadingDigits: PartReader = (p) => {
  const m = /^\d+/.exec(p ?? '');
  return m ? Number(m[0]) : NaN;
};

/** the rebate server's rule: a part must be a whole number ("10beta" ends the comparison) */
export const wholeNumber: PartReader = (p) => (/^\d+$/.test(p ?? '') ? Number(p) : NaN);

/** the first three parts, in order; a part that cannot be read on either side means "not newer" */
export function isNewerVersion(server: string, running: string, read: PartReader): boolean {
  const s = String(server).split('.');
  const a = String(running).split('.');
  for (let i = 0; i < 3; i++) {
    const x = read(s[i]);
    const y = read(a[i]);
    if (Number.isNaN(x) || Number.isNaN(y)) return false;
    if (x > y) return true;
    if (x < y) return false;
  }
  return false;
}

/** the answer with `content` and `versions` of this platform's release on top, or null when nothing newer is offered */
export function newerRelease(data: unknown, systemType: string, appVersion: string, read: PartReader): AppVersionInfo | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const info = data as AppVersionInfo;
  const rec = systemType === 'ios' ? info.ios : systemType === 'android' ? info.android : undefined;
  if (!rec || typeof rec !== 'object' || !rec.versions) return null;
  if (!isNewerVersion(String(rec.versions), appVersion, read)) return null;
  return { ...info, content: rec.content, versions: rec.versions };
}
