/** The tab bar for tests: records what the page asked of it; `tap` plays a user's tap on an item. */
import type { TabBarModule, TabBarOpenOptions } from '../../modules/tabbar';

export interface MemoryTabBar extends TabBarModule {
  readonly opens: TabBarOpenOptions[];
  /** indexes passed to setSelect, in order */
  readonly selects: number[];
  /** bringToFront calls */
  fronts: number;
  /** the item the bar shows selected; -1 before it opens */
  selected: number;
  /** a tap on item i: selects it, then reports the click */
  tap(i: number): void;
}

export function createMemoryTabBar(): MemoryTabBar {
  let listeners: ((r: { index: number }) => void)[] = [];
  const bar: MemoryTabBar = {
    opens: [],
    selects: [],
    fronts: 0,
    selected: -1,
    open(opts) {
      bar.opens.push(structuredClone(opts));
      bar.selected = opts.selectedIndex ?? 0;
    },
    bringToFront() {
      bar.fronts++;
    },
    setSelect({ index }) {
      bar.selects.push(index);
      bar.selected = index;
    },
    on(_name, cb) {
      listeners.push(cb);
      return { remove: () => void (listeners = listeners.filter((l) => l !== cb)) };
    },
    tap(i) {
      if (bar.opens.length === 0) throw new Error('tab bar tapped before it opened');
      bar.selected = i;
      listeners.slice().forEach((l) => l({ index: i }));
    },
  };
  return bar;
}
