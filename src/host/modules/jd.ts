import type { ModuleResult } from './index';

/** The JD SDK. */
export interface JdModule {
  init(opts: { act_id: string; ext: string }): Promise<ModuleResult>;
  openUrl(opts: { url: string }): Promise<ModuleResult>;
}

declare module './index' {
  interface HostModules {
    jd: JdModule;
  }
}
