/** The keyword search of the map picker: suggestions in the city with their distances, the latest search only. */
import type { Host } from '@/host/types';
import type { MapModule, MapSuggestion } from '@/host/modules/map';
import { requestOf } from '@/core/request';
import type { MapState, ShownSuggestion } from './mapState';

/**
 * Exactly 1000 still reads in metres, as "1000.00米"; 1234 reads "1.23公里".
 */
export function converDistan(metres: number): string {
  return metres > 1000 ? `${(metres / 1000).toFixed(2)}公里` : `${metres.toFixed(2)}米`;
}

export function useMapSearch(h: Host, m: MapState, mark: (lon: number, lat: number) => void) {
  const { toast } = requestOf(h);
  const map = (): MapModule | undefined => h.module('map');
  // Number of the latest search. An answer carrying an older number is dropped, so a slow reply
  // can't replace the list of a newer keyword.
  let searchSeq = 0;

  const parts = {
    async searchMap() {
      const mod = map();
      mod?.hide();
      m.mapShown = false;
      m.footerShown = false;
      if (!m.sdata.trim()) return toast('请输入关键词');
      if (!mod) return;
      const seq = ++searchSeq;
      const r = await mod.searchInCity({ keyword: m.sdata, city: m.city });
      if (seq !== searchSeq) return;
      if (!r.ok) return toast(JSON.stringify(r));
      await parts.getDistance(r.results ?? [], 0, seq);
    },

    // Asks the distances one after another from the marked position. Without a seq the call takes
    // the number current at that moment, so a search begun later still cancels it.
    async getDistance(list: MapSuggestion[], start: number, seq = searchSeq) {
      const mod = map();
      const out: ShownSuggestion[] = [];
      for (const s of list.slice(start)) {
        if (!s || !s.uid) continue;
        const row: ShownSuggestion = { ...s, distance2: '' };
        const d = await mod?.getDistance({ from: { lon: m.lon, lat: m.lat }, to: { lon: Number(s.lon), lat: Number(s.lat) } });
        // Checked after each wait; a stale run publishes none of the rows it has gathered.
        if (seq !== searchSeq) return;
        // A failed distance keeps the suggestion, with distance2 left empty.
        if (d?.ok) row.distance2 = converDistan(d.distance);
        out.push(row);
      }
      m.dataitem = out;
      m.listShown = true;
    },

    openMapItem(s: ShownSuggestion) {
      m.lon = Number(s.lon);
      m.lat = Number(s.lat);
      // showMode was computed once when the state was made, so this does not switch the picker
      // into show mode.
      m.opentype = 1;
      // The picker's onok refuses to send while this is false.
      m.known = true;
      map()?.show();
      m.mapShown = true;
      mark(m.lon, m.lat);
      m.footerShown = true;
      m.dataitem = [];
      m.listShown = false;
    },
  };
  return parts;
}
