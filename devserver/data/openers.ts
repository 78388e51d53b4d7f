/**
 * Goods items by id for the detail opener: an id the demo lists hand out gives the item of the list
 * it came from, any other id a stable item of its own.
 */
import { demoGood, findGood, issuedGood, type DemoGood, type GoodsList, type Platform } from './goods';
import { ownEntry, yuan } from '../util';

const BY_CODE: Record<string, Platform> = { '0': 'taobao', '1': 'taobao', '2': 'jd', '3': 'pdd', '4': 'vip' };
/** the lists most taps come from; others fall back to an item of the id's own */
const COMMON: Record<Platform, GoodsList[]> = {
  taobao: [{ platform: 'taobao', list: 'm6708' }],
  jd: [{ platform: 'jd', list: 'jd0' }],
  pdd: [{ platform: 'pdd', list: 'dd' }],
  vip: [{ platform: 'vip', list: 'ch1' }],
};
const ID = /^\d{1,20}$/;

export interface DetailGood extends DemoGood {
  /** the channel commission of the item, in yuan */
  commision: string;
}

function hashText(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** The item with this id on the platform of the code; undefined for ids no platform would give. */
export function goodById(itemid: string, code: string, pic: (name: string) => string): DetailGood | undefined {
  if (!ID.test(itemid) || Number(itemid) === 0) return undefined;
  const platform = ownEntry(BY_CODE, code) ?? 'taobao';
  const found = issuedGood(itemid, platform, pic) ?? findGood(itemid, COMMON[platform], pic);
  const good = found ?? { ...demoGood({ platform, list: 'byid' }, hashText(itemid) % 5000, pic), itemid };
  const commissionFen = Math.floor((Math.round(Number(good.newprice) * 100) * good.commissionrate) / 100 / 2);
  return { ...good, commision: yuan(commissionFen) };
}
