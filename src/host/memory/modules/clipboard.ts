/** The clipboard for tests: `value` is what it holds; `readAnswer` and `writeError` play a refusing platform. */
import type { ModuleResult } from '../../modules';
import type { ClipboardModule, ClipboardRead } from '../../modules/clipboard';

export interface MemoryClipboard extends ClipboardModule {
  value: string;
  /** texts written, in order */
  readonly writes: string[];
  reads: number;
  /**
   * how reads answer: 'value' (default) the held text; 'refuse' an error record; 'never' no answer at all
   */
  readAnswer: 'value' | 'refuse' | 'never';
  /** when set, writes fail with this record and leave the value */
  writeError: ModuleResult | null;
}

export function createMemoryClipboard(value = ''): MemoryClipboard {
  const cb: MemoryClipboard = {
    value,
    writes: [],
    reads: 0,
    readAnswer: 'value',
    writeError: null,
    get(): Promise<ClipboardRead> {
      cb.reads++;
      if (cb.readAnswer === 'never') return new Promise(() => undefined);
      if (cb.readAnswer === 'refuse') return Promise.resolve({ ok: false, code: -403, msg: 'permission refused' });
      return Promise.resolve({ ok: true, code: 0, value: cb.value });
    },
    async set({ value: v }) {
      if (cb.writeError) return { ...cb.writeError };
      cb.writes.push(v);
      cb.value = v;
      return { ok: true, code: 0 };
    },
  };
  return cb;
}
