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
