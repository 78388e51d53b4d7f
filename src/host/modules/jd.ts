/*
 * Types the JD calls and merges them into `HostModules` as `jd`; nothing here runs.
 */
import type { ModuleResult } from './result';

/** The JD SDK. */
export interface JdModule {
  init(opts: { act_id: string; ext: string }): Promise<ModuleResult>;
  openUrl(opts: { url: string }): Promise<ModuleResult>;
}

declare module '../types' {
  interface HostModules {
    jd: JdModule;
  }
}
