/** Settings of the browser shell: from the build's environment and the shell's own address. */
const env = import.meta.env as Record<string, string | undefined>;

function withSlash(u: string): string {
  return u.endsWith('/') ? u : `${u}/`;
}

/** base address of the rebate server's site (its web pages sit beside its "api/" path) */
export function rebateBase(origin = location.origin): string {
  const v = env.VITE_REBATE_HOST?.trim();
  return withSlash(v ? v : `${origin}/rebate/`);
}

/** "?os=ios" on the shell's address makes the pages see an iPhone */
export function systemTypeOf(search = location.search): 'ios' | 'android' {
  return new URLSearchParams(search).get('os') === 'ios' ? 'ios' : 'android';
}

export const APP_VERSION = '1.0.0';
export const SYSTEM_VERSION = { android: '13', ios: '17.0' } as const;

/** the screen a desktop shows: a phone of this size, centred */
export const PHONE = { width: 375, height: 812, safeTop: 20 } as const;

/** the stand-in pay service (its record lookup, settle call and partner pages) */
export function payServiceBase(origin = location.origin): string {
  const v = env.VITE_PAY_SERVICE?.trim();
  return withSlash(v ? v : `${origin}/mall/paysvc/`);
}

/** where the stand-in map service answers (outline, geocodes, suggestions): beside the mall server's API */
export function mapServiceBase(origin = location.origin): string {
  const v = env.VITE_MAP_SERVICE?.trim();
  return withSlash(v ? v : `${origin}/mall/api/`);
}

/** the demo district's centre, in the map's GCJ-02 numbers */
export const DEMO_POSITION = { lon: 114.3055, lat: 30.5928 } as const;

/**
 * The position a browser without a fix reports instead; `?fix=none` on the shell's address (or
 * VITE_STANDIN_FIX=none) turns it off, so the pages' failure path shows.
 */
export function standInPosition(search = location.search): { lon: number; lat: number } | null {
  if (new URLSearchParams(search).get('fix') === 'none' || env.VITE_STANDIN_FIX?.trim() === 'none') return null;
  return { ...DEMO_POSITION };
}
