import type { ModuleResult } from './result';

/** Installing the app: a downloaded package ("fs://…") on Android, an install address on iOS. */
export interface AppInstallModule {
  install(opts: { appUri: string }): Promise<ModuleResult>;
}

declare module '../types' {
  interface HostModules {
    appInstall: AppInstallModule;
  }
}
