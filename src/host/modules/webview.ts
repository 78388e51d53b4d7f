import type { Rect } from '../types';
import type { ModuleResult } from './result';

export interface WebViewOpenOptions {
  /** outside address (http or https) */
  url: string;
  /** where the view stands in the calling window */
  rect: Rect;
}

/** A native web view laid over the calling window; it lives as long as the page that opened it. */
export interface WebViewModule {
  /** show the view at the address; a second call loads the new address into the same view */
  open(opts: WebViewOpenOptions): Promise<ModuleResult>;
  /** one step back in the view's own history; `back` false when there was nothing to go back to */
  historyBack(opts?: Record<string, never>): Promise<ModuleResult & { back: boolean }>;
  /** take the view away */
  close(opts?: Record<string, never>): void;
}

declare module '../types' {
  interface HostModules {
    webview: WebViewModule;
  }
}
