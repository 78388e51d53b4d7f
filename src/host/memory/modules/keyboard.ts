/** The soft keyboard for tests: records which inputs asked for it; `shown` tells whether it is up. */
import type { KeyboardModule } from '../../modules/keyboard';

export interface MemoryKeyboard extends KeyboardModule {
  /** input ids given to open, in order */
  readonly opens: string[];
  closes: number;
  shown: boolean;
}

export function createMemoryKeyboard(): MemoryKeyboard {
  const kb: MemoryKeyboard = {
    opens: [],
    closes: 0,
    shown: false,
    async open({ id }) {
      kb.opens.push(id);
      kb.shown = true;
      return { ok: true, code: 0 };
    },
    async close() {
      kb.closes++;
      kb.shown = false;
      return { ok: true, code: 0 };
    },
  };
  return kb;
}
