/** "QFriend" a friend, a discussion or a group chat; "QZone" the user's QZone */
export type QqShareType = 'QFriend' | 'QZone';

/**
 * QQ's answer codes: 0 shared, 1 QQ missing, 6 app not registered, 1001 QZone refuses pictures,
 * 1002 QQ too old; anything else (a cancel among them) is a plain failure.
 */
export type QqStatus = number;

export interface QqShareImageOptions {
  type: QqShareType;
  imgPath: string;
  /** an app id, for callers that name one */
  apiKey?: string;
}

/** The QQ SDK: a local picture to a friend or to QZone. */
export interface QqModule {
  isInstalled(opts?: Record<string, never>): Promise<{ installed: boolean }>;
  shareImage(opts: QqShareImageOptions): Promise<{ status: QqStatus; msg?: string }>;
}

declare module '../types' {
  interface HostModules {
    qq: QqModule;
  }
}
