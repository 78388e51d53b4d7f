import type { ModuleResult } from './result';

/** "session" a chat, "timeline" the moments, "favorite" WeChat's favourites */
export type WxScene = 'session' | 'timeline' | 'favorite';

export interface WxShareImageOptions {
  scene: WxScene;
  /** the picture: an "fs://" file or a packaged picture path */
  contentUrl: string;
  /** thumbnail picture (at most 32 KB); the module makes one when absent */
  thumbUrl?: string;
  /** the WeChat app id, for callers that name it */
  apiKey?: string;
}

export interface WxShareWebpageOptions {
  scene: WxScene;
  title: string;
  description: string;
  /** thumbnail picture path */
  thumb?: string;
  contentUrl: string;
  apiKey?: string;
}

export interface WxShareTextOptions {
  scene: WxScene;
  text: string;
  apiKey?: string;
}

export interface WxLaunchMiniProgramOptions {
  /** the app key; empty for the one the app was set up with */
  apiKey: string;
  /** "release", "test" or "preview" */
  miniProgramType: string;
  /** the mini program's account id ("gh_…") */
  userName: string;
  /** its page, with a query */
  path: string;
}

/** `status` true: the mini program opened; otherwise the SDK's error `code`. Coming back fires "resume". */
export interface WxLaunchResult {
  status: boolean;
  code?: number;
}

/** A granted authorisation carries WeChat's one-use code; a refused one WeChat's error record. */
export type WxAuthAnswer = { ok: true; code: string } | { ok: false; err: number; msg: string };

/** The WeChat SDK: login authorisation, sharing to a chat or the moments, opening a mini program, and whether WeChat is on the phone. */
export interface WxModule {
  isInstalled(opts?: Record<string, never>): Promise<{ installed: boolean }>;
  /** asks the user to authorise the app (`apiKey`: the WeChat app id); err -2 cancelled, -4 refused */
  auth(opts: { apiKey: string }): Promise<WxAuthAnswer>;
  /** ok false with code -1 when the user cancelled, other codes for refusals */
  shareImage(opts: WxShareImageOptions): Promise<ModuleResult>;
  shareWebpage(opts: WxShareWebpageOptions): Promise<ModuleResult>;
  shareText(opts: WxShareTextOptions): Promise<ModuleResult>;
  launchMiniProgram(opts: WxLaunchMiniProgramOptions): Promise<WxLaunchResult>;
}

declare module '../types' {
  interface HostModules {
    wx: WxModule;
  }
}
