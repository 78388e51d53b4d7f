import type { ModuleResult } from './result';

export type ShareSheetOptions =
  | { kind: 'image'; path: string; title?: string }
  | { kind: 'text'; text: string; title?: string }
  | { kind: 'link'; url: string; title?: string; text?: string };

/** The phone's own share sheet. ok false with code -1 when the user closed it. */
export interface ShareSheetModule {
  share(opts: ShareSheetOptions): Promise<ModuleResult>;
}

declare module '../types' {
  interface HostModules {
    sharesheet: ShareSheetModule;
  }
}
