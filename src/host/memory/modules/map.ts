/**
 * The map SDK for tests: records every call; geocodes, suggestions and distances wait until the test
 * answers them (in any order), and `tap` plays a tap on the view.
 */
import type { Handle } from '../../types';
import type { MapAnswer, MapModule, MapOpenOptions, MapPlace, MapPoint, MapPrivacy, MapSuggestion } from '../../modules/map';

/**
 * A request held open for the test: query is what the page asked, and answer settles the promise
 * the page is waiting on.
 */
export interface Deferred<Q, A> {
  query: Q;
  settled: boolean;
  answer(a: A): void;
}

export interface MemoryMap extends MapModule {
  readonly privacy: MapPrivacy[];
  readonly opens: MapOpenOptions[];
  /** every call by name, in order ("hide", "show", "addMarker" …) */
  readonly calls: { name: string; opts?: unknown }[];
  /** view state */
  readonly view: { open: boolean; hidden: boolean; userLocation: boolean; follow: boolean; center: MapPoint | null };
  readonly markers: Map<number, MapPoint & { draggable: boolean }>;
  readonly geocodes: Deferred<MapPoint, MapAnswer<MapPlace>>[];
  readonly searches: Deferred<{ keyword: string; city: string }, MapAnswer<{ results: MapSuggestion[] }>>[];
  readonly distances: Deferred<{ from: MapPoint; to: MapPoint }, MapAnswer<{ distance: number }>>[];
  /** a tap on the view at a point */
  tap(p: MapPoint): void;
  /** the pending requests of a kind, oldest first */
  pending<K extends 'geocodes' | 'searches' | 'distances'>(kind: K): MemoryMap[K];
}

/**
 * Adds a waiting request to the list and returns its promise, which stays pending until the test
 * calls answer on that entry. Since each entry holds its own resolve, later requests can be
 * answered before earlier ones.
 */
function deferred<Q, A>(list: Deferred<Q, A>[], query: Q): Promise<A> {
  return new Promise((resolve) => {
    const d: Deferred<Q, A> = {
      query: structuredClone(query),
      settled: false,
      answer: (a) => {
        // The first answer wins; later ones are ignored without an error.
        if (d.settled) return;
        d.settled = true;
        resolve(structuredClone(a));
      },
    };
    list.push(d);
  });
}

export function createMemoryMap(): MemoryMap {
  let taps: ((p: MapPoint) => void)[] = [];
  const ok = async () => ({ ok: true });
  const m: MemoryMap = {
    privacy: [],
    opens: [],
    calls: [],
    view: { open: false, hidden: false, userLocation: false, follow: false, center: null },
    markers: new Map(),
    geocodes: [],
    searches: [],
    distances: [],
    async setAgreePrivacy(opts) {
      m.privacy.push({ ...opts });
      return { ok: true };
    },
    async open(opts) {
      m.opens.push(structuredClone(opts));
      m.calls.push({ name: 'open', opts: structuredClone(opts) });
      // Opening also shows a view that was hidden, while follow and the markers keep their earlier
      // values. The centre is copied so that later changes to the options don't move it.
      Object.assign(m.view, { open: true, hidden: false, userLocation: opts.showUserLocation, center: { ...opts.center } });
      return { ok: true };
    },
    async showUserLocation(opts) {
      m.calls.push({ name: 'showUserLocation', opts: { ...opts } });
      m.view.userLocation = opts.isShow;
      m.view.follow = opts.follow;
      return { ok: true };
    },
    hide() {
      m.calls.push({ name: 'hide' });
      m.view.hidden = true;
    },
    show() {
      m.calls.push({ name: 'show' });
      m.view.hidden = false;
    },
    close() {
      m.calls.push({ name: 'close' });
      // Only the open flag changes: markers, centre and waiting requests outlive the view and can
      // still be inspected or answered.
      m.view.open = false;
    },
    async addMarker(opts) {
      m.calls.push({ name: 'addMarker', opts: { ...opts } });
      // Keyed by id, so adding a marker with an id already in use replaces the old one.
      m.markers.set(opts.id, { lon: opts.lon, lat: opts.lat, draggable: opts.draggable });
      return { ok: true };
    },
    async removeMarker({ id }) {
      m.calls.push({ name: 'removeMarker', opts: { id } });
      // An unknown id is no error: the call is recorded and answers ok all the same.
      m.markers.delete(id);
      return ok();
    },
    async setCenter(opts) {
      m.calls.push({ name: 'setCenter', opts: { ...opts } });
      m.view.center = { lon: opts.lon, lat: opts.lat };
      return { ok: true };
    },
    on(_name, cb): Handle {
      taps.push(cb);
      // Builds a new list rather than changing the current one, so a callback may remove itself
      // during a tap without making another miss it.
      return { remove: () => void (taps = taps.filter((t) => t !== cb)) };
    },
    // Only the coordinates go into the query; other options passed by the page are not recorded
    // here.
    reverseGeocode: (opts) => deferred(m.geocodes, { lon: opts.lon, lat: opts.lat }),
    searchInCity: (opts) => deferred(m.searches, { keyword: opts.keyword, city: opts.city }),
    getDistance: (opts) => deferred(m.distances, { from: { ...opts.from }, to: { ...opts.to } }),
    tap(p) {
      // Every callback gets its own copy of the point, so one that changes it does not affect the
      // next.
      taps.slice().forEach((t) => t({ ...p }));
    },
    pending(kind) {
      // Filters into a new array but keeps the same entries. With three geocodes of which the
      // second is answered, this gives the first and third, while geocodes still lists all three;
      // index into a fresh result after each answer.
      return (m[kind] as Deferred<unknown, unknown>[]).filter((d) => !d.settled) as never;
    },
  };
  return m;
}
