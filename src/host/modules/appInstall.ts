import type { ModuleResult } from './index';

/** Installing the app: a downloaded package ("fs://…") on Android, an install address on iOS. */
export interface AppInstallModule {
  install(opts: { appUri: string }): Promise<ModuleResult>;
}

declare module './index' {
  interface HostModules {
    appInstall: AppInstallModule;
  }
}
