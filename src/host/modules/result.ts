export interface ModuleResult {
  ok: boolean;
  code?: number;
  msg?: string;
}

/** answer of a call the platform cannot do */
export const UNAVAILABLE = { ok: false, code: -404, msg: 'unavailable' } as const;
