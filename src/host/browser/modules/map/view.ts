/** The Leaflet side of the browser map: the district outline as the base map, the marker and the user's dot. */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { MapPoint } from '../../../modules/map';
import { fixOnce } from '../geo/fix';
import pinUrl from './pin.svg';

/**
 * What the map module drives. Points are lon/lat pairs throughout; the swap to Leaflet's order
 * stays inside the implementation.
 */
export interface MapView {
  setCenter(p: MapPoint, zoom: number | undefined, animate: boolean): void;
  marker(id: number, p: MapPoint, draggable: boolean): void;
  removeMarker(id: number): void;
  userLocation(show: boolean, follow: boolean): Promise<void>;
  destroy(): void;
}

export interface ViewOptions {
  center: MapPoint;
  zoom: number;
  outlineUrl: string;
  onTap(p: MapPoint): void;
  log(msg: string): void;
}

/**
 * Keyed by the kind property of each outline feature; a feature of another kind, or of none, is
 * drawn as a block. The streets and roads are lines, so they carry no fill.
 */
const STYLE: Record<string, L.PathOptions> = {
  water: { color: '#7fb6e0', fillColor: '#a9d3f2', fillOpacity: 1, weight: 1 },
  block: { color: '#d9d2c5', fillColor: '#efe9dc', fillOpacity: 1, weight: 1 },
  park: { color: '#b5d6a7', fillColor: '#cfe8c3', fillOpacity: 1, weight: 1 },
  street: { color: '#ffffff', weight: 5, opacity: 1 },
  road: { color: '#f6cf65', weight: 7, opacity: 1 },
};

/**
 * The anchor is half the width and the full height, 14 of 28 and 40 of 40, so the bottom middle of
 * the image sits on the point.
 */
const pin = L.icon({ iconUrl: pinUrl, iconSize: [28, 40], iconAnchor: [14, 40] });
/**
 * Leaflet takes latitude first; swapping here keeps the rest of the code in lon/lat.
 */
const ll = (p: MapPoint) => L.latLng(Number(p.lat), Number(p.lon));

/**
 * Resolves only after the outline request has settled. A failed request is logged and leaves a
 * plain background, on which the markers, the dot and taps still work.
 */
export async function createView(el: HTMLElement, o: ViewOptions): Promise<MapView> {
  el.replaceChildren();
  const box = el.ownerDocument.createElement('div');
  box.className = 'tv-map';
  Object.assign(box.style, { position: 'absolute', inset: '0', background: '#f4f1ea' });
  el.append(box);
  const map = L.map(box, { zoomControl: false, attributionControl: false, center: ll(o.center), zoom: o.zoom });
  map.on('click', (e: L.LeafletMouseEvent) => o.onTap({ lon: e.latlng.lng, lat: e.latlng.lat }));
  const markers = new Map<number, L.Marker>();
  let dot: L.CircleMarker | null = null;
  let dotToken = 0;

  try {
    const res = await fetch(o.outlineUrl);
    const outline = (await res.json()) as { data?: GeoJSON.FeatureCollection };
    if (outline.data) {
      L.geoJSON(outline.data, {
        style: (f) => STYLE[String(f?.properties?.kind)] ?? STYLE.block!,
        interactive: false,
      }).addTo(map);
    }
    box.dataset.drawn = '1';
  } catch (e) {
    o.log(`map: no outline (${String(e)})`);
  }

  return {
    setCenter(p, zoom, animate) {
      if (zoom !== undefined) map.setView(ll(p), zoom, { animate });
      else map.panTo(ll(p), { animate });
    },
    marker(id, p, draggable) {
      // Reusing an id moves its marker: the old one has to leave the map first, or it would stay
      // drawn with nothing left to remove it by.
      markers.get(id)?.remove();
      markers.set(id, L.marker(ll(p), { icon: pin, draggable }).addTo(map));
    },
    removeMarker(id) {
      markers.get(id)?.remove();
      markers.delete(id);
    },
    async userLocation(show, follow) {
      // The latest call wins. If a show takes token 1 and a hide takes token 2 while the fix is
      // pending, the fix finds 1 !== 2 and draws no dot.
      const token = ++dotToken;
      if (!show) {
        dot?.remove();
        dot = null;
        return;
      }
      const fix = await fixOnce(10_000, o.log);
      if (token !== dotToken || !fix.ok) return;
      dot?.remove();
      dot = L.circleMarker(ll(fix), { radius: 7, color: '#fff', weight: 2, fillColor: '#2f80ed', fillOpacity: 1, interactive: false }).addTo(map);
      // Following is a single pan to this fix; the position is not tracked afterwards.
      if (follow) map.panTo(ll(fix));
    },
    destroy() {
      map.remove();
      el.replaceChildren();
    },
  };
}
