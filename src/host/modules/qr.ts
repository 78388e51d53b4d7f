/** The QR scanner. */
export type QrScanAnswer = { ok: true; content: string } | { ok: false; cancelled: boolean; msg?: string };

export interface QrModule {
  /** scans one code with the camera (or, where the platform offers it, a chosen picture) */
  scan(opts: { autoRotate?: boolean }): Promise<QrScanAnswer>;
}

declare module './index' {
  interface HostModules {
    qr: QrModule;
  }
}
