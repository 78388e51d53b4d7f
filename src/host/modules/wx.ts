import type { ModuleResult } from './index';

/** "session" a chat, "timeline" the moments, "favorite" WeChat's favourites */
export type WxScene = 'session' | 'timeline' | 'favorite';

export interface WxShareImageOptions {
  scene: WxScene;
  /** the picture: an "fs://" file or a packaged picture path */
  contentUrl: string;
  /** thumbnail picture (at most 32 KB); the module makes one when absent */
  thumbUrl?: string;
  /** the app's WeChat app id, for pages that share under the second part's registration */
  apiKey?: string;
}

export interface WxShareWebpageOptions {
  scene: WxScene;
  title: string;
  description: string;
  /** thumbnail picture path */
  thumb?: string;
  contentUrl: string;
  /** as for `shareImage` */
  apiKey?: string;
}

export interface WxShareTextOptions {
  scene: WxScene;
  text: string;
}

/** The WeChat SDK: sharing to a chat or the moments, and whether WeChat is on the phone. */
export interface WxModule {
  isInstalled(opts?: Record<string, never>): Promise<{ installed: boolean }>;
  /** ok false with code -1 when the user cancelled, other codes for refusals */
  shareImage(opts: WxShareImageOptions): Promise<ModuleResult>;
  shareWebpage(opts: WxShareWebpageOptions): Promise<ModuleResult>;
  shareText(opts: WxShareTextOptions): Promise<ModuleResult>;
}

declare module './index' {
  interface HostModules {
    wx: WxModule;
  }
}
