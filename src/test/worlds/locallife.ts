/** Fixtures of the local-life page tests. */
import { createMemoryMap, type MemoryMap } from '@/host/memory/modules/map';
import { createMemoryLocation, type MemoryLocation } from '@/host/memory/modules/location';
import { createMemoryCityList, type MemoryCityList } from '@/host/memory/modules/cityList';
import { createMemoryQr, type MemoryQr } from '@/host/memory/modules/qr';
import type { MemoryWorld } from '@/host/memory/world';
import type { StoreRecord } from '@/locallife/records';
import { loggedInWorld } from './goods';

export interface LocalWorld extends MemoryWorld {
  readonly modules: MemoryWorld['modules'] & { map: MemoryMap; location: MemoryLocation; cityList: MemoryCityList; qr: MemoryQr };
}

/**
 * Each call makes new modules, so no test sees the answers set by another.
 */
export function localWorld(opts: { login?: boolean } = {}): LocalWorld {
  const w = loggedInWorld(opts);
  // The modules are added in place to the world that `loggedInWorld` made; the cast below holds
  // only because all four names are assigned here.
  Object.assign(w.modules, { map: createMemoryMap(), location: createMemoryLocation(), cityList: createMemoryCityList(), qr: createMemoryQr() });
  return w as LocalWorld;
}

/**
 * `maryimg` lists four pictures and ends with a comma, so a plain split gives five parts, the last
 * one empty. `distance` is below 1, `avgscore` is a whole number and `sgoods` is empty; pass
 * `over` for other cases.
 */
export function store(over: Partial<StoreRecord> = {}): StoreRecord {
  return {
    shop_id: 7,
    shop_name: '老街坊热干面',
    logo_image: 'https://pic.example/logo-7.png',
    avgscore: 3,
    summary: '好吃',
    maryimg: 'https://p/1.png,https://p/2.png,https://p/3.png,https://p/4.png,',
    phone: '027-85001111',
    shop_start_time: '09:00',
    shop_end_time: '22:00',
    province_name: '湖北省',
    city_name: '武汉市',
    region_name: '江汉区',
    address: '江汉路118号',
    longitude: 114.3,
    latitude: 30.6,
    shipping: 0,
    distance: 0.35,
    sgoods: [],
    ...over,
  };
}
