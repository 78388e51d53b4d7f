import type { ModuleResult } from './result';
import type { MapPoint, MapPrivacy } from './map';

export interface LocationConfig {
  /** "100m": hundred-metre accuracy */
  accuracy: 'best' | '10m' | '100m' | '1km';
  /** metres moved before a new fix counts */
  filter: number;
}

export type LocationFix = ({ ok: true } & MapPoint) | { ok: false; code: number; msg: string };

/** The location SDK: a one-shot fix in the map module's system (GCJ-02). */
export interface LocationModule {
  setAgreePrivacy(opts: MapPrivacy): Promise<ModuleResult>;
  /** success means location services are usable */
  configure(opts: LocationConfig): Promise<ModuleResult>;
  /** one fix, or a failure after `timeout` seconds */
  singleLocation(opts: { timeout: number }): Promise<LocationFix>;
}

declare module '../types' {
  interface HostModules {
    location: LocationModule;
  }
}
