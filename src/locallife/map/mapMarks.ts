/** The map and its marker: opening it on a point, marking a tap, and the reverse geocode of the latest point only. */
import type { Host, Rect } from '@/host/types';
import type { MapModule, MapPlace } from '@/host/modules/map';
import { requestOf } from '@/core/request';
import { mapErrorText, text } from '../records';
import type { MapState } from './mapState';

const ZOOM = 14;
/**
 * One fixed id for the marker, so placing it again replaces it.
 */
const MARKER = 1;

export function useMapMarks(h: Host, m: MapState, rectOf: () => Rect) {
  const { toast2 } = requestOf(h);
  const map = (): MapModule | undefined => h.module('map');
  let geoSeq = 0;

  const parts = {
    async openMap(lon: number, lat: number) {
      const mod = map();
      if (!mod) return;
      const r = await mod.open({ rect: rectOf(), center: { lon, lat }, zoomLevel: ZOOM, showUserLocation: true, fixed: true });
      // A failed open stops here, before a geocode is sent or a click listener added.
      if (!r.ok) return;
      // With opentype 1, as number or string, the map stays on the given point instead of
      // following the user.
      if (Number(m.opentype) !== 1) void mod.showUserLocation({ isShow: true, follow: true });
      parts.geocode(lon, lat);
      mod.on('click', (pt) => parts.add_biaozhu(pt.lon, pt.lat));
    },

    add_biaozhu(lon: number, lat: number) {
      const mod = map();
      if (!mod) return;
      // Following is switched off first, as it would compete with centring on the marked point.
      void mod.showUserLocation({ isShow: false, follow: false });
      void mod.removeMarker({ id: MARKER });
      void mod.addMarker({ id: MARKER, lon, lat, draggable: true });
      parts.geocode(lon, lat);
      void mod.setCenter({ lon, lat, animation: true });
    },

    geocode(lon: number, lat: number) {
      // Each request takes the next number. If 2 and 3 are both out, an answer to 2 finds the
      // counter at 3 and is dropped, failure toast included.
      const seq = ++geoSeq;
      void map()
        ?.reverseGeocode({ lon, lat })
        .then((r) => {
          if (seq !== geoSeq) return;
          if (r.ok) parts.setaddr(r, lon, lat);
          else {
            const t = mapErrorText(r.code);
            if (t) toast2(t);
          }
        });
    },

    // Point and address are written together, so a failed geocode leaves the former pair intact.
    setaddr(r: MapPlace, lon: number, lat: number) {
      m.city = text(r.city);
      m.lon = lon;
      m.lat = lat;
      m.addr = text(r.address);
      m.address = text(r.address);
      m.headline = `${text(r.state)}-${text(r.city)}-${text(r.district)}`;
      m.known = true;
    },
  };
  return parts;
}
