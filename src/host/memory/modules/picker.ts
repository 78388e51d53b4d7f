/** The option-wheel picker for tests: records each opening; `choose` and `cancel` play the user's answer. */
import type { PickerAnswer, PickerModule, PickerOpenOptions } from '../../modules/picker';

export interface MemoryPicker extends PickerModule {
  readonly opens: PickerOpenOptions[];
  /** pickers on screen */
  showing(): number;
  /** confirm the oldest picker on screen with these names */
  choose(level1: string, level2: string, level3: string): void;
  cancel(): void;
}

export function createMemoryPicker(): MemoryPicker {
  const waiting: ((a: PickerAnswer) => void)[] = [];
  const take = () => {
    const r = waiting.shift();
    if (!r) throw new Error('no picker on screen');
    return r;
  };
  const p: MemoryPicker = {
    opens: [],
    open(opts) {
      p.opens.push(structuredClone(opts));
      return new Promise((resolve) => waiting.push(resolve));
    },
    showing: () => waiting.length,
    choose(level1, level2, level3) {
      take()({ ok: true, level1, level2, level3 });
    },
    cancel() {
      take()({ ok: false, cancelled: true });
    },
  };
  return p;
}
