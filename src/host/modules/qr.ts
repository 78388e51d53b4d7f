/** QR pictures. */
export type QrEncodeAnswer = { ok: true; path: string } | { ok: false; msg: string };

export interface QrModule {
  /** draws `content` as a `size` × `size` QR picture into a local file (not the photo album) */
  encode(opts: { content: string; size: number }): Promise<QrEncodeAnswer>;
}

declare module './index' {
  interface HostModules {
    qr: QrModule;
  }
}
