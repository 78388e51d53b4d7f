import type { ModuleResult } from './result';

/** What the clipboard holds; `value` is '' when it holds no text. */
export type ClipboardRead = ModuleResult & { value?: string };

/** The system clipboard (text only). */
export interface ClipboardModule {
  /** the text on the clipboard; `ok` false when it could not be read (permission refused, unavailable) */
  get(opts: Record<string, never>): Promise<ClipboardRead>;
  /** puts a text on the clipboard; `ok` false with the platform's error when it could not */
  set(opts: { value: string }): Promise<ModuleResult>;
}

declare module '../types' {
  interface HostModules {
    clipboard: ClipboardModule;
  }
}
