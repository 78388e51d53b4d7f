/** The QR scanner for tests: answers `answer` and records each scan's options. */
import type { QrModule, QrScanAnswer } from '../../modules/qr';

export interface MemoryQr extends QrModule {
  answer: QrScanAnswer;
  readonly scans: { autoRotate?: boolean }[];
}

export function createMemoryQr(): MemoryQr {
  const m: MemoryQr = {
    answer: { ok: false, cancelled: true },
    scans: [],
    async scan(opts) {
      m.scans.push({ ...opts });
      return structuredClone(m.answer);
    },
  };
  return m;
}
