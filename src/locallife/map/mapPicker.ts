/**
 * The map position picker: pick mode marks the phone's position and takes taps and keyword
 * suggestions; show mode marks a given place. Only the reverse geocode of the latest point fills the
 * state and the footer, so the position confirmed is the one marked; with no position known at all,
 * "确认位置" sends nothing.
 */
import { reactive } from 'vue';
import type { Host, Rect } from '@/host/types';
import type { MapModule, MapPlace, MapSuggestion } from '@/host/modules/map';
import { getLocationSvr } from '@/core/device';
import { popupsOf } from '@/core/device/popups';
import { requestOf } from '@/core/request';
import { mapErrorText, text, type MapPosition, type Num } from '../records';

export const ADDR_EVENT = 'evt_addr_mapinfo';
export const NO_FIX = '位置获取失败，请检查app定位及设备定位';
const PRIVACY = { privacyAgree: true, privacyShow: true, containsPrivacy: true } as const;
const ZOOM = 14;
const MARKER = 1;

export type ShownSuggestion = MapSuggestion & { distance2: string };

export function converDistan(metres: number): string {
  return metres > 1000 ? `${(metres / 1000).toFixed(2)}公里` : `${metres.toFixed(2)}米`;
}

export function createMapPicker(h: Host, rectOf: () => Rect) {
  const { isPermission } = popupsOf(h);
  const { toast, toast2 } = requestOf(h);
  const p = (h.page.param ?? {}) as { opentype?: Num; lon?: Num; lat?: Num };
  const map = (): MapModule | undefined => h.module('map');
  let geoSeq = 0;
  let searchSeq = 0;

  const m = reactive({
    lon: 0,
    lat: 0,
    addr: '',
    city: '',
    opentype: p.opentype as Num | undefined,
    showMode: Number(p.opentype) === 1,
    sdata: '',
    dataitem: [] as ShownSuggestion[],
    headline: '',
    address: '',
    mapShown: true,
    footerShown: true,
    listShown: false,
    /** the state holds a position (a geocoded fix or tap, or a suggestion) */
    known: false,

    async ready() {
      void isPermission(['location'], '定位权限');
      await map()?.setAgreePrivacy({ ...PRIVACY });
      if (m.showMode) {
        const lon = Number(p.lon);
        const lat = Number(p.lat);
        await m.openMap(lon, lat);
        m.add_biaozhu(lon, lat);
        return;
      }
      getLocationSvr((on) => {
        if (on) m.getLocation((lon, lat) => void m.openMap(lon, lat));
        else void m.startLocation();
      });
    },

    async openMap(lon: number, lat: number) {
      const mod = map();
      if (!mod) return;
      const r = await mod.open({ rect: rectOf(), center: { lon, lat }, zoomLevel: ZOOM, showUserLocation: true, fixed: true });
      if (!r.ok) return;
      if (Number(m.opentype) !== 1) void mod.showUserLocation({ isShow: true, follow: true });
      m.geocode(lon, lat);
      mod.on('click', (pt) => m.add_biaozhu(pt.lon, pt.lat));
    },

    add_biaozhu(lon: number, lat: number) {
      const mod = map();
      if (!mod) return;
      void mod.showUserLocation({ isShow: false, follow: false });
      void mod.removeMarker({ id: MARKER });
      void mod.addMarker({ id: MARKER, lon, lat, draggable: true });
      m.geocode(lon, lat);
      void mod.setCenter({ lon, lat, animation: true });
    },

    geocode(lon: number, lat: number) {
      const seq = ++geoSeq;
      void map()
        ?.reverseGeocode({ lon, lat })
        .then((r) => {
          if (seq !== geoSeq) return;
          if (r.ok) m.setaddr(r, lon, lat);
          else {
            const t = mapErrorText(r.code);
            if (t) toast2(t);
          }
        });
    },

    setaddr(r: MapPlace, lon: number, lat: number) {
      m.city = text(r.city);
      m.lon = lon;
      m.lat = lat;
      m.addr = text(r.address);
      m.address = text(r.address);
      m.headline = `${text(r.state)}-${text(r.city)}-${text(r.district)}`;
      m.known = true;
    },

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
      await m.getDistance(r.results ?? [], 0, seq);
    },

    async getDistance(list: MapSuggestion[], start: number, seq = searchSeq) {
      const mod = map();
      const out: ShownSuggestion[] = [];
      for (const s of list.slice(start)) {
        if (!s || !s.uid) continue;
        const row: ShownSuggestion = { ...s, distance2: '' };
        const d = await mod?.getDistance({ from: { lon: m.lon, lat: m.lat }, to: { lon: Number(s.lon), lat: Number(s.lat) } });
        if (seq !== searchSeq) return;
        if (d?.ok) row.distance2 = converDistan(d.distance);
        out.push(row);
      }
      m.dataitem = out;
      m.listShown = true;
    },

    openMapItem(s: ShownSuggestion) {
      m.lon = Number(s.lon);
      m.lat = Number(s.lat);
      m.opentype = 1;
      m.known = true;
      map()?.show();
      m.mapShown = true;
      m.add_biaozhu(m.lon, m.lat);
      m.footerShown = true;
      m.dataitem = [];
      m.listShown = false;
    },

    onok() {
      if (!m.known) return toast2(NO_FIX);
      const mapdata: MapPosition = { lon: m.lon, lat: m.lat, addr: m.addr, ...(m.opentype !== undefined ? { opentype: m.opentype } : {}) };
      h.win.close();
      h.events.send(ADDR_EVENT, { mapdata });
    },

    getLocation(callback: (lon: number, lat: number) => void) {
      const loc = h.module('location');
      const fail = () => toast2(NO_FIX);
      if (!loc) return fail();
      void (async () => {
        await loc.setAgreePrivacy({ ...PRIVACY });
        const c = await loc.configure({ accuracy: '100m', filter: 1 });
        if (!c.ok) return fail();
        const fix = await loc.singleLocation({ timeout: 10 });
        if (fix.ok) callback(fix.lon, fix.lat);
        else fail();
      })();
    },

    async startLocation() {
      const has = await h.device.hasPermission(['location']);
      if (has[0]?.granted) return;
      const { buttonIndex } = await h.device.confirm({ title: '应用需要您的位置信息', buttons: ['取消', '去设置'] });
      if (buttonIndex !== 2) return;
      const got = await h.device.requestPermission(['location']);
      if (!got[0]?.granted) return;
      toast2('开启成功!');
      m.getLocation((lon, lat) => void m.openMap(lon, lat));
    },
  });
  return m;
}
