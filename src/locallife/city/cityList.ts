/** The city list: a city chosen in the list is announced with the position of its government seat. */
import { reactive } from 'vue';
import type { Host, Rect } from '@/host/types';
import type { CityListReport } from '@/host/modules/cityList';
import { requestOf } from '@/core/request';
import { sessionOf } from '@/core/session';
import { mapErrorText, text } from '../records';

export const CITY_FILE = 'qxApp/res/cityList.json';
export const SEL_CITY = 'evt_sel_city';
export const RELOCATED = 'evt_city';
const SEAT = '人民政府';

export function createCityList(h: Host, rectOf: () => Rect) {
  const usermgr = sessionOf(h);
  const { toast2 } = requestOf(h);
  const p = (h.page.param ?? {}) as { city?: string };
  const m = reactive({
    city: text(p.city),
    /** a lookup of a chosen city is out */
    looking: false,

    start() {
      // The callback goes through `m`, so the `looking` flag it changes is the reactive one.
      void m.open_U((r) => m.report(r));
    },

    async open_U(callback: (r: CityListReport) => void) {
      await h.module('cityList')?.open(
        { rect: rectOf(), resource: CITY_FILE, placeholder: '输入城市名或首字母查询', locationCity: m.city, cellHeight: 40, indexBar: true, fixed: true },
        callback,
      );
    },

    async report(r: CityListReport) {
      // Reports of other kinds are ignored; a choice alone starts a lookup.
      if (r.eventType !== 'selected') return;
      const name = text(r.cityInfo?.city);
      const map = h.module('map');
      // Leaving here, before the progress box opens, means there is nothing to undo.
      if (!name || !map) return;
      m.looking = true;
      h.device.showProgress({ title: '获取位置', text: '请稍候...', modal: false });
      try {
        // 武汉市 is searched as "武汉市人民政府" within 武汉市, and the first result stands for the whole city.
        const found = await map.searchInCity({ keyword: name + SEAT, city: name });
        const first = found.ok ? found.results?.[0] : undefined;
        // A refusal and an empty result both end here without a message, and the window stays open
        // for another choice.
        if (!first) return;
        h.events.send(SEL_CITY, { lng: first.lon, lat: first.lat, address: name });
        h.win.close();
      } finally {
        // Runs after success, the early return and a thrown search alike, so the progress box
        // cannot stay up.
        m.looking = false;
        h.device.hideProgress();
      }
    },

    async repositionClick() {
      const lng = usermgr.get_longitude() ?? '';
      const lat = usermgr.get_latitude() ?? '';
      // The casts change nothing at run time: a stored "114.3" goes to the map, and later into the
      // event, as a string. A missing value goes as ''.
      const r = await h.module('map')?.reverseGeocode({ lon: lng as number, lat: lat as number });
      if (!r) return;
      if (!r.ok) {
        const t = mapErrorText(r.code);
        if (t) toast2(t);
        return;
      }
      // The label and the event take the geocoded city, while the position sent remains the
      // session's.
      m.city = text(r.city);
      h.events.send(RELOCATED, { lng, lat, address: m.city, city: m.city });
    },
  });
  return m;
}
