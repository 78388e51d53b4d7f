/*
 * Keeps the store's coordinates, its address text and its city in step. `locate` walks through the
 * location service and the permission before it opens the map picker; the picker's answer comes
 * back later through `onMapInfo`, which geocodes it to set the city. For an edit, `location1` goes
 * from the stored coordinates to an address and leaves the city as loaded.
 */
import type { Host } from '@/host/types';
import { requestOf } from '@/core/request';
import { openersOf } from '@/core/openers';
import { mapErrorText, text, type MapPosition } from '../records';
import { MAP_PICKER, MAP_PICKER_PAGE } from '../store/storeDetails';
import type { ApplicationState } from './applicationState';

/**
 * Buttons are counted from 1, so 2 is "去设置" in the box below.
 */
const SETTINGS = 2;
const PRIVACY = { privacyAgree: true, privacyShow: true, containsPrivacy: true } as const;

/** The store's position: the phone's location, the map picker's answer and the address of a stored position. */
export function useStorePlace(h: Host, m: ApplicationState, setCity: (province: string, city: string, district: string) => void) {
  const { toast2 } = requestOf(h);
  const { openFram } = openersOf(h);
  /** the map SDK module, given the privacy consent it needs before it answers, as the picker gives it */
  const agreedMap = async () => {
    const map = h.module('map');
    // Awaited before the module is returned, so no caller can geocode ahead of the consent.
    await map?.setAgreePrivacy({ ...PRIVACY });
    return map;
  };
  const place = {
    async getLocationSvr(): Promise<boolean> {
      const loc = h.module('location');
      if (!loc) return false;
      await loc.setAgreePrivacy({ ...PRIVACY });
      return (await loc.configure({ accuracy: '100m', filter: 1 })).ok;
    },
    async locate(): Promise<void> {
      if (!(await place.getLocationSvr())) return toast2('请先开启手机定位');
      const granted = (await h.device.hasPermission(['location']))[0]?.granted;
      if (!granted) {
        const c = await h.device.confirm({ msg: '应用需要您的位置信息', buttons: ['取消', '去设置'] });
        if (c.buttonIndex !== SETTINGS) return;
        // The grant is read anew from the request's answer, since the earlier check is out of date
        // by now.
        const got = (await h.device.requestPermission(['location']))[0]?.granted;
        if (!got) return;
      }
      openFram({ name: MAP_PICKER, url: MAP_PICKER_PAGE });
    },
    async onMapInfo(pos: MapPosition | undefined): Promise<void> {
      if (!pos || typeof pos !== 'object') return;
      // Position and address are stored before the geocode, so they stay in the form when it
      // fails; the city then keeps its former value.
      m.longitude = pos.lon;
      m.latitude = pos.lat;
      m.addrText = text(pos.addr);
      const r = await (await agreedMap())?.reverseGeocode({ lon: Number(pos.lon), lat: Number(pos.lat) });
      if (!r || !r.ok) return toast2('定位功能错误,请联系客服');
      setCity(r.state, r.city, r.district);
    },
    /** the address of the stored position, asked twice before the error shows */
    async location1(): Promise<void> {
      const map = await agreedMap();
      if (!map) return;
      // Form values may be strings, hence the conversion.
      const at = { lon: Number(m.longitude), lat: Number(m.latitude) };
      let r = await map.reverseGeocode(at);
      if (!r.ok) r = await map.reverseGeocode(at);
      if (r.ok) {
        m.addrText = r.address;
        return;
      }
      const t = mapErrorText(r.code);
      // Some codes may have no text, and then nothing is shown.
      if (t) toast2(t);
    },
  };
  return place;
}
