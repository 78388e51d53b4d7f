/** The top category bar for tests: records what the page asked of it; `tap` plays a user's tap. */
import type { TopBarModule, TopBarOpenOptions } from '../../modules/topbar';

export interface MemoryTopBar extends TopBarModule {
  readonly opens: TopBarOpenOptions[];
  readonly selects: { id: string; index: number }[];
  readonly closes: string[];
  /** the item each open bar shows selected, by id */
  readonly selected: Map<string, number>;
  /** a tap on item i of the bar: selects it, then reports the click */
  tap(id: string, i: number): void;
}

export function createMemoryTopBar(): MemoryTopBar {
  let listeners: ((r: { id: string; index: number }) => void)[] = [];
  const bar: MemoryTopBar = {
    opens: [],
    selects: [],
    closes: [],
    selected: new Map(),
    open(opts) {
      bar.opens.push(structuredClone(opts));
      bar.selected.set(opts.id, opts.selectedIndex ?? 0);
    },
    setSelect({ id, index }) {
      bar.selects.push({ id, index });
      if (bar.selected.has(id)) bar.selected.set(id, index);
    },
    close({ id }) {
      bar.closes.push(id);
      bar.selected.delete(id);
    },
    on(_name, cb) {
      listeners.push(cb);
      return { remove: () => void (listeners = listeners.filter((l) => l !== cb)) };
    },
    tap(id, i) {
      if (!bar.selected.has(id)) throw new Error(`top bar ${id} tapped while not open`);
      bar.selected.set(id, i);
      listeners.slice().forEach((l) => l({ id, index: i }));
    },
  };
  return bar;
}
