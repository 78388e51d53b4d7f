/** The city list for tests: records its set-up; `report` plays what the view reports. */
import type { CityListModule, CityListOptions, CityListReport } from '../../modules/cityList';

export interface MemoryCityList extends CityListModule {
  readonly opens: CityListOptions[];
  closed: number;
  report(r: CityListReport): void;
}

export function createMemoryCityList(): MemoryCityList {
  let listener: ((r: CityListReport) => void) | null = null;
  const m: MemoryCityList = {
    opens: [],
    closed: 0,
    async open(opts, cb) {
      m.opens.push(structuredClone(opts));
      // There is one listener: a second open replaces the first, so report reaches only the latest
      // callback.
      listener = cb;
      return { ok: true };
    },
    close() {
      m.closed++;
      // From here report does nothing until the next open. The counter above rises even when no
      // list was open.
      listener = null;
    },
    report(r) {
      listener?.(structuredClone(r));
    },
  };
  return m;
}
