/** QR pictures for tests: records what was encoded; answers a file path or `failure`. */
import type { QrEncodeAnswer, QrModule } from '../../modules/qr';

export interface MemoryQr extends QrModule {
  readonly encoded: { content: string; size: number }[];
  /** set: every encode fails with it */
  failure: string | null;
}

export function createMemoryQr(): MemoryQr {
  const m: MemoryQr = {
    encoded: [],
    failure: null,
    async encode(opts): Promise<QrEncodeAnswer> {
      m.encoded.push({ ...opts });
      if (m.failure) return { ok: false, msg: m.failure };
      return { ok: true, path: `fs://qr/${m.encoded.length}.png` };
    },
  };
  return m;
}
