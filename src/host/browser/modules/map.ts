/**
 * The map SDK in a browser: a Leaflet view in a layer of the page's window, loaded only when a map
 * opens. There is no outside map service: the base map is the demo district's outline and the geocodes
 * and suggestions come from the stand-in's gazetteer; distances are worked out here.
 */
import type { Handle } from '../../types';
import type { MapAnswer, MapModule, MapPlace, MapPoint, MapSuggestion } from '../../modules/map';
import type { ModuleContext } from '../modules';
import { mapServiceBase } from '../settings';
import type { MapView } from './map/view';

export const name = 'map';

/**
 * The two codes askService makes up itself; codes from 1 to 6 sent by the service are passed on
 * unchanged.
 */
const NETWORK = 5;
const TIMEOUT = 6;
const ASK_MS = 10_000;

/** great-circle distance in metres */
export function metresBetween(a: MapPoint, b: MapPoint): number {
  // The haversine formula on a sphere of this radius. Two points on one meridian, at latitudes 30
  // and 31, give 2 * R * asin(sin(0.5°)), about 111 195 m.
  const R = 6_371_000;
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const s = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root a hair above 1 for points on opposite sides of the globe, and asin
  // would then give NaN; the cap prevents that.
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(s)));
}

/**
 * Numeric strings pass as well as numbers, so code that goes on to use such a point has to convert
 * it, as the view does; a missing coordinate becomes NaN and is refused.
 */
const finite = (p: MapPoint | undefined): p is MapPoint => !!p && Number.isFinite(Number(p.lon)) && Number.isFinite(Number(p.lat));

/** one question to the gazetteer: its answer, or the SDK's code for what went wrong */
export async function askService<T>(route: string, form: Record<string, string>, base = mapServiceBase()): Promise<MapAnswer<T>> {
  // AbortSignal.timeout is newer than the oldest engines the app runs on
  const abort = new AbortController();
  // An abort by the timer rejects the fetch with an AbortError, not a TimeoutError, so this flag
  // is what lets the catch below answer 6 instead of 5.
  let late = false;
  const timer = setTimeout(() => {
    late = true;
    abort.abort();
  }, ASK_MS);
  try {
    const res = await fetch(base + route, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
      signal: abort.signal,
    });
    const body = (await res.json().catch(() => null)) as { code?: unknown; data?: { error?: unknown } & T } | null;
    // The body decides, not the HTTP status: code 1 with data is success. An error of 3 in the
    // data is answered as 3, while 9, a missing error or a body that is not JSON becomes 5.
    if (!body || Number(body.code) !== 1 || !body.data) {
      const code = Number(body?.data?.error);
      return { ok: false, code: code >= 1 && code <= 6 ? code : NETWORK };
    }
    return { ok: true, ...body.data };
  } catch (e) {
    return { ok: false, code: late || (e as Error)?.name === 'TimeoutError' ? TIMEOUT : NETWORK };
  } finally {
    clearTimeout(timer);
  }
}

export function create(ctx: ModuleContext): MapModule {
  // Kept per created module. Opening, reverse geocoding and searching refuse until both privacy
  // flags have been passed as exactly true; a later call without them withdraws the agreement.
  let agreed = false;
  let view: MapView | null = null;
  // The view under construction, shared so that a second open during loading waits for it instead
  // of building another map in the same layer.
  let loading: Promise<MapView | null> | null = null;
  // Held apart from the view, so a listener may be added before a map opens and stays registered
  // when close() drops the view; only the page's closing empties the set.
  const taps = new Set<(p: MapPoint) => void>();
  const layer = () => ctx.layer('map');

  ctx.onClose(() => {
    taps.clear();
    view?.destroy();
    view = null;
  });

  const withView = async (fn: (v: MapView) => void) => {
    // Calls made while the map is still loading wait for it. With neither a view nor a load under
    // way, the await yields null and the answer is -1.
    const v = view ?? (await loading);
    if (v) fn(v);
    return v ? { ok: true } : { ok: false, code: -1, msg: 'no map open' };
  };

  return {
    async setAgreePrivacy(opts) {
      agreed = opts?.privacyAgree === true && opts.privacyShow === true;
      return { ok: true };
    },
    async open(opts) {
      if (!agreed) return { ok: false, code: 555570, msg: 'privacy not agreed' };
      if (!ctx.alive() || !finite(opts?.center)) return { ok: false, code: -1, msg: 'bad centre' };
      const l = layer();
      l.setRect(opts.rect);
      l.setHidden(false);
      // over the page, under its frames: the pop-ups the page lays over the window stay reachable
      l.sendToBack();
      // The layer has already been moved and shown above, so opening an existing map only
      // recentres it; its markers stay.
      if (view) {
        view.setCenter(opts.center, opts.zoomLevel, false);
        return { ok: true };
      }
      loading ??= import('./map/view').then(async (m) => {
        // The page may have closed, or the layer lost its element, while the chunk was loading;
        // null then becomes "no map drawn".
        if (!l.el || !ctx.alive()) return null;
        view = await m.createView(l.el, {
          center: opts.center,
          zoom: opts.zoomLevel,
          outlineUrl: mapServiceBase() + 'map/outline',
          // The set is read at each tap, so listeners added or removed after the map was drawn
          // count from the next tap.
          onTap: (p) => taps.forEach((cb) => ctx.deliver(cb, p)),
          log: (msg) => ctx.log(msg),
        });
        // Not awaited: open answers once the map is drawn, without waiting for a position that may
        // take seconds.
        if (opts.showUserLocation) void view.userLocation(true, false);
        return view;
      });
      const v = await loading;
      return v ? { ok: true } : { ok: false, code: -1, msg: 'no map drawn' };
    },
    showUserLocation: (opts) => withView((v) => void v.userLocation(opts?.isShow === true, opts?.follow === true)),
    // Hiding touches only the layer; the view, its centre and its markers remain for show().
    // close() below destroys them.
    hide: () => layer().setHidden(true),
    show: () => layer().setHidden(false),
    close() {
      view?.destroy();
      view = null;
      loading = null;
      layer().remove();
    },
    addMarker: (opts) => (finite(opts) ? withView((v) => v.marker(Number(opts.id), opts, opts.draggable === true)) : Promise.resolve({ ok: false, code: -1 })),
    removeMarker: (opts) => withView((v) => v.removeMarker(Number(opts?.id))),
    // No zoom is passed, so the view pans and keeps its current zoom level.
    setCenter: (opts) => (finite(opts) ? withView((v) => v.setCenter(opts, undefined, opts.animation === true)) : Promise.resolve({ ok: false, code: -1 })),
    on(_name, cb): Handle {
      if (typeof cb !== 'function' || !ctx.alive()) return { remove: () => undefined };
      taps.add(cb);
      return { remove: () => void taps.delete(cb) };
    },
    async reverseGeocode(p) {
      if (!agreed) return { ok: false, code: 4 };
      return askService<MapPlace>('map/regeo', { lon: String(p?.lon ?? ''), lat: String(p?.lat ?? '') });
    },
    async searchInCity(opts) {
      if (!agreed) return { ok: false, code: 4 };
      return askService<{ results: MapSuggestion[] }>('map/suggest', { keyword: String(opts?.keyword ?? ''), city: String(opts?.city ?? '') });
    },
    async getDistance(opts) {
      // Needs neither agreement nor service, since the distance is computed locally; an unusable
      // point answers 1.
      if (!finite(opts?.from) || !finite(opts?.to)) return { ok: false, code: 1 };
      return { ok: true, distance: metresBetween(opts.from, opts.to) };
    },
  };
}
