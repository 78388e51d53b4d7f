import type { Handle } from '../types';
import type { ModuleResult } from './result';

export interface TaobaoUser {
  nick: string;
  avatarUrl?: string;
  openId?: string;
  openSid?: string;
}

export interface TaobaoOpenPageOptions {
  url: string;
  /** which app shows the page ("taobao"); the SDK's default when absent */
  linkKey?: string;
  /** affiliate PID; empty text for none */
  pid: string;
  /** back-URL scheme of the app; empty on iOS */
  backUrl: string;
  pageClose: boolean;
}

/** The Taobao e-commerce SDK. */
export interface TaobaoModule {
  init(opts: Record<string, never>): Promise<ModuleResult>;
  setAppName(opts: { name: string }): void;
  login(opts: Record<string, never>): Promise<ModuleResult & { user?: TaobaoUser }>;
  logout(opts: Record<string, never>): Promise<ModuleResult>;
  /** the logged-in Taobao user, if any */
  getUserInfo(opts: Record<string, never>): Promise<ModuleResult & { user?: TaobaoUser }>;
  openPage(opts: TaobaoOpenPageOptions): Promise<ModuleResult>;
  on(name: 'closed', cb: () => void): Handle;
}

declare module '../types' {
  interface HostModules {
    taobao: TaobaoModule;
  }
}
