/** The store card: pictures, hours, phone, address with the map chooser, folding description and "当面付". */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { openersOf } from '@/core/openers';
import { path, requestOf } from '@/core/request';
import { sessionOf } from '@/core/session';
import { amapLink, appMissing, baiduLink, descLines, SHOWN_SCORE, showsFoldMarker, STARS, storePictures, text, type Num, type StoreRecord } from '../records';
import { createStoreCart } from './cart';

export const PAY_AT_STORE = 'frame_payment';
export const PAY_AT_STORE_PAGE = 'qxApp/html/o2o/order/frame_payorder';
export const MAP_PICKER = 'frame_baidumap';
export const MAP_PICKER_PAGE = 'qxApp/html/frame_baidumap';

export type MapChoice = '高德地图' | '百度地图' | '选择位置';
export const MAP_CHOICES: MapChoice[] = ['高德地图', '百度地图', '选择位置'];

/** "HH:MM" in minutes of the day; NaN when it is not a time */
const minutes = (t: unknown) => {
  // "9:30" gives 9 × 60 + 30 = 570. Minutes need two digits, so "9:5" doesn't match and becomes
  // NaN.
  const m = /^(\d{1,2}):(\d{2})$/.exec(text(t).trim());
  return m ? Number(m[1]) * 60 + Number(m[2]) : NaN;
};

/**
 * Both ends are exclusive and seconds are dropped: for "09:00" to "18:00" the bounds are 540 and
 * 1080, so 09:00 itself counts as closed and 09:01 as open. An unreadable time becomes NaN, every
 * comparison with it is false, and the store counts as closed.
 */
export function isOpenAt(start: unknown, end: unknown, now: Date): boolean {
  const a = minutes(start);
  const b = minutes(end);
  const n = now.getHours() * 60 + now.getMinutes();
  return n > a && n < b;
}

export function createStoreDetails(h: Host) {
  const usermgr = sessionOf(h);
  const { closew, openFram } = openersOf(h);
  const { KX_GET } = requestOf(h);
  const p = (h.page.param ?? {}) as { shop_id?: Num; distance?: Num };
  const cart = createStoreCart(h, { shop_id: p.shop_id ?? '', distance: p.distance });
  const m = reactive({
    shop_id: p.shop_id ?? '',
    storeList: null as (StoreRecord & { shopDesc: string[] }) | null,
    dataArr: [] as string[],
    merchantPhone: '',
    shop_start_time: '',
    shop_end_time: '',
    longitude: '' as Num,
    latitude: '' as Num,
    address: '',
    storeCity: '',
    descState: false,
    foldMarker: false,
    imgs: STARS,
    chooser: false,
    cart,

    // The cart begins loading without waiting for the store's details. If those fail or come
    // without a detail object, storeList stays null and the card keeps its initial values.
    start() {
      cart.start();
      KX_GET<{ detail?: StoreRecord }>({
        url: path`shop/details/shop_id/${m.shop_id}`,
        type: 1,
        callback: (r) => {
          const d = r.data?.detail;
          if (!r.flag || !d || typeof d !== 'object') return;
          m.fill(d);
        },
      });
    },

    // Spreads the record into a new object, so the fixed score and the folded description lines
    // don't alter the answer. Missing coordinates become empty strings, and the cart receives the
    // original record.
    fill(d: StoreRecord) {
      const rec = { ...d, avgscore: SHOWN_SCORE, shopDesc: descLines(d.summary, false) };
      m.storeList = rec;
      m.foldMarker = showsFoldMarker(d.summary);
      m.descState = false;
      m.dataArr = storePictures(d.maryimg);
      m.merchantPhone = text(d.phone);
      m.shop_start_time = text(d.shop_start_time);
      m.shop_end_time = text(d.shop_end_time);
      m.longitude = d.longitude ?? '';
      m.latitude = d.latitude ?? '';
      m.address = text(d.address);
      m.storeCity = text(d.city_name);
      cart.setStore(d);
      // Outside the opening hours the flag is left as it is, not cleared.
      if (isOpenAt(d.shop_start_time, d.shop_end_time, new Date(h.clock.now()))) cart.loadcomplate = true;
    },

    // Rebuilds the lines from the stored summary on each tap, so nothing is lost by folding.
    // Before the store has loaded there is no summary and the tap does nothing.
    toggleDesc() {
      if (!m.storeList) return;
      m.descState = !m.descState;
      m.storeList.shopDesc = descLines(m.storeList.summary, m.descState);
    },

    // A store without a phone has an empty string here, and the tap is ignored.
    callStore() {
      if (m.merchantPhone) h.device.call({ number: m.merchantPhone, prompt: true });
    },

    payAtStore() {
      if (!usermgr.checkLogin()) return;
      openFram({ name: PAY_AT_STORE, url: PAY_AT_STORE_PAGE, pageParam: { shop_id: m.shop_id } });
    },

    openChooser() {
      m.chooser = true;
    },

    closeChooser() {
      m.chooser = false;
    },

    // The chooser closes before anything is opened. The in-app picker needs only the coordinates;
    // the two map apps get a link built from the position and address.
    async choose(c: MapChoice) {
      m.chooser = false;
      const s = { longitude: m.longitude, latitude: m.latitude, address: m.address };
      if (c === '选择位置') {
        openFram({ name: MAP_PICKER, url: MAP_PICKER_PAGE, pageParam: { lon: m.longitude, lat: m.latitude, opentype: 1 } });
        return;
      }
      const url = c === '高德地图' ? amapLink(s) : baiduLink(s);
      const r = await h.device.openApp({ iosUrl: url, uri: url, androidAction: 'android.intent.action.VIEW' });
      // Only an error recognised as a missing app brings up the install hint; other failures to
      // open pass silently.
      if (!r.ok && appMissing(r.error?.msg)) void h.device.alert({ msg: c === '高德地图' ? '请先安装高德地图' : '请先安装百度地图' });
    },

    back: () => closew(),
  });
  return m;
}
