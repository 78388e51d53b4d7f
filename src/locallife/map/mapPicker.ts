/**
 * The map position picker: pick mode marks the phone's position and takes taps and keyword
 * suggestions; show mode marks a given place. Only the reverse geocode of the latest point fills the
 * state and the footer, so the position confirmed is the one marked; with no position known at all,
 * "确认位置" sends nothing.
 */
import type { Host, Rect } from '@/host/types';
import { getLocationSvr } from '@/core/device';
import { popupsOf } from '@/core/device/popups';
import { requestOf } from '@/core/request';
import type { MapPosition, Num } from '../records';
import { useMapMarks } from './mapMarks';
import { useMapSearch } from './mapSearch';
import { mapState } from './mapState';

export { converDistan } from './mapSearch';

export const ADDR_EVENT = 'evt_addr_mapinfo';
export const NO_FIX = '位置获取失败，请检查app定位及设备定位';
const PRIVACY = { privacyAgree: true, privacyShow: true, containsPrivacy: true } as const;

/** the phone's position, asking for the location permission where it is off */
function usePhoneFix(h: Host, onFix: (lon: number, lat: number) => void) {
  const { toast2 } = requestOf(h);
  const parts = {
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
      parts.getLocation(onFix);
    },
  };
  return parts;
}

export function createMapPicker(h: Host, rectOf: () => Rect) {
  const { isPermission } = popupsOf(h);
  const { toast2 } = requestOf(h);
  const p = (h.page.param ?? {}) as { opentype?: Num; lon?: Num; lat?: Num };
  const m = mapState(p.opentype);
  const marks = useMapMarks(h, m, rectOf);
  const fix = usePhoneFix(h, (lon, lat) => void marks.openMap(lon, lat));

  return Object.assign(m, {
    async ready() {
      void isPermission(['location'], '定位权限');
      await h.module('map')?.setAgreePrivacy({ ...PRIVACY });
      if (m.showMode) {
        const lon = Number(p.lon);
        const lat = Number(p.lat);
        await marks.openMap(lon, lat);
        marks.add_biaozhu(lon, lat);
        return;
      }
      getLocationSvr((on) => {
        if (on) fix.getLocation((lon, lat) => void marks.openMap(lon, lat));
        else void fix.startLocation();
      });
    },
    ...marks,
    ...useMapSearch(h, m, marks.add_biaozhu),
    onok() {
      if (!m.known) return toast2(NO_FIX);
      const mapdata: MapPosition = { lon: m.lon, lat: m.lat, addr: m.addr, ...(m.opentype !== undefined ? { opentype: m.opentype } : {}) };
      h.win.close();
      h.events.send(ADDR_EVENT, { mapdata });
    },
    ...fix,
  });
}
