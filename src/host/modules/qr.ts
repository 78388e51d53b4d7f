/** The QR scanner, and QR pictures. */
export type QrScanAnswer = { ok: true; content: string } | { ok: false; cancelled: boolean; msg?: string };
export type QrEncodeAnswer = { ok: true; path: string } | { ok: false; msg: string };

export interface QrModule {
  /** scans one code with the camera (or, where the platform offers it, a chosen picture) */
  scan(opts: { autoRotate?: boolean }): Promise<QrScanAnswer>;
  /** draws `content` as a `size` × `size` QR picture into a local file (not the photo album) */
  encode(opts: { content: string; size: number }): Promise<QrEncodeAnswer>;
}

declare module '../types' {
  interface HostModules {
    qr: QrModule;
  }
}
