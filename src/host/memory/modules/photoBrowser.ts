/** The photo viewer for tests: `show`, `swipe`, `tap` and `longPress` play the viewer's reports. */
import type { Handle } from '../../types';
import type { PhotoBrowserEvents, PhotoBrowserModule, PhotoBrowserOpenOptions } from '../../modules/photoBrowser';

type Name = keyof PhotoBrowserEvents;

export interface MemoryPhotoBrowser extends PhotoBrowserModule {
  readonly opens: PhotoBrowserOpenOptions[];
  /** on screen */
  visible: boolean;
  index: number;
  closes: number;
  show(): void;
  swipe(index: number): void;
  tap(): void;
  longPress(): void;
}

export function createMemoryPhotoBrowser(): MemoryPhotoBrowser {
  const ls = new Map<Name, Set<(r: never) => void>>();
  // Calls a copy of the set, so callbacks may add or remove listeners while a report is running.
  // Each one receives its own shallow copy of the report, and a name without listeners does
  // nothing.
  const fire = <K extends Name>(n: K, r: PhotoBrowserEvents[K]) => [...(ls.get(n) ?? [])].forEach((cb) => (cb as (r: PhotoBrowserEvents[K]) => void)({ ...r }));
  const pb: MemoryPhotoBrowser = {
    opens: [],
    visible: false,
    index: 0,
    closes: 0,
    async open(opts) {
      pb.opens.push(structuredClone(opts));
      pb.visible = true;
      // Opening sets the state silently; the test calls show itself when the page should get that
      // report.
      pb.index = opts.activeIndex;
      return { ok: true, code: 0 };
    },
    close() {
      pb.closes++;
      pb.visible = false;
    },
    on(name, cb): Handle {
      // Callbacks are held in a set per event name, so registering the same one twice still calls
      // it once.
      const set = ls.get(name) ?? new Set();
      set.add(cb);
      ls.set(name, set);
      return { remove: () => void set.delete(cb) };
    },
    show: () => fire('show', {}),
    swipe(index) {
      // Stored before the report goes out, so listeners and later taps see the new position: after
      // swipe(2), tap reports index 2. The value is not checked against the number of pictures.
      pb.index = index;
      fire('change', { index });
    },
    tap: () => fire('click', { index: pb.index }),
    longPress: () => fire('longPress', { index: pb.index }),
  };
  return pb;
}
