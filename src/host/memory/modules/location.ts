/** The location SDK for tests: answers `fix` (or `configAnswer`) and records the calls. */
import type { ModuleResult } from '../../modules';
import type { LocationConfig, LocationFix, LocationModule } from '../../modules/location';
import type { MapPrivacy } from '../../modules/map';

export interface MemoryLocation extends LocationModule {
  readonly privacy: MapPrivacy[];
  readonly configs: LocationConfig[];
  readonly fixes: { timeout: number }[];
  configAnswer: ModuleResult;
  fix: LocationFix;
}

export function createMemoryLocation(fix: LocationFix = { ok: true, lon: 114.3055, lat: 30.5928 }): MemoryLocation {
  const m: MemoryLocation = {
    privacy: [],
    configs: [],
    fixes: [],
    configAnswer: { ok: true },
    fix,
    async setAgreePrivacy(opts) {
      m.privacy.push({ ...opts });
      return { ok: true };
    },
    async configure(opts) {
      m.configs.push({ ...opts });
      // The call is recorded whatever configAnswer says, and the copy keeps callers from changing
      // the prepared answer.
      return { ...m.configAnswer };
    },
    async singleLocation(opts) {
      // The timeout is only recorded, never waited for.
      m.fixes.push({ ...opts });
      // Read at call time, so assigning a new fix affects later calls only; the clone protects the
      // prepared one from the caller.
      return structuredClone(m.fix);
    },
  };
  return m;
}
