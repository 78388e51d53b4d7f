/** The system share sheet for tests: records what was offered. */
import type { ModuleResult } from '../../modules';
import type { ShareSheetModule, ShareSheetOptions } from '../../modules/sharesheet';

/**
 * Keeps a deep copy of each set of share options and answers with a fresh copy of `answer`, which
 * a test can replace before the call to play a failure.
 */
export interface MemoryShareSheet extends ShareSheetModule {
  readonly shares: ShareSheetOptions[];
  answer: ModuleResult;
}

export function createMemoryShareSheet(): MemoryShareSheet {
  const s: MemoryShareSheet = {
    shares: [],
    answer: { ok: true, code: 0 },
    async share(opts) {
      s.shares.push(structuredClone(opts));
      return { ...s.answer };
    },
  };
  return s;
}
