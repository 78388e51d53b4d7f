/** The QR module for tests: scans answer `answer`; encodes record what was drawn and answer a file path or `failure`. */
import type { QrEncodeAnswer, QrModule, QrScanAnswer } from '../../modules/qr';

export interface MemoryQr extends QrModule {
  answer: QrScanAnswer;
  readonly scans: { autoRotate?: boolean }[];
  readonly encoded: { content: string; size: number }[];
  /** set: every encode fails with it */
  failure: string | null;
}

export function createMemoryQr(): MemoryQr {
  const m: MemoryQr = {
    answer: { ok: false, cancelled: true },
    scans: [],
    encoded: [],
    failure: null,
    async scan(opts) {
      m.scans.push({ ...opts });
      return structuredClone(m.answer);
    },
    async encode(opts): Promise<QrEncodeAnswer> {
      m.encoded.push({ ...opts });
      if (m.failure) return { ok: false, msg: m.failure };
      return { ok: true, path: `fs://qr/${m.encoded.length}.png` };
    },
  };
  return m;
}
