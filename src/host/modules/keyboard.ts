import type { ModuleResult } from './result';

export interface KeyboardOpenOptions {
  /** id of the text input of the calling page that takes the focus */
  id: string;
}

/** The phone's soft keyboard. */
export interface KeyboardModule {
  /** put the focus in an input of the calling page and raise the keyboard for it */
  open(opts: KeyboardOpenOptions): Promise<ModuleResult>;
  /** take the focus away and lower the keyboard */
  close(opts: Record<string, never>): Promise<ModuleResult>;
}

declare module '../types' {
  interface HostModules {
    keyboard: KeyboardModule;
  }
}
