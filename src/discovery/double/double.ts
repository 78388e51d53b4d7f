/** The double-rebate goods record, its rebate, and the channel window it leads to. */
import { clcrate1 } from '@/core/format';
import type { GoodItem } from '@/core/goods';
import { sameValue } from '@/core/request';
import type { Host } from '@/host/types';

/** the preference the main window stores the pushed goods record in */
export const CONFIG_KEY = 'config_data';

export interface DoubleGoods extends GoodItem {
  /** 1, 2 or another value */
  channel?: unknown;
  /** 1 for goods of a rebate channel */
  is_custom_goods?: unknown;
  /** the rebate shown, worked out on reading */
  fanxian?: string;
}

/** the channels' names; channel 2 pays twice the usual contribution, channel 1 one and a half times */
export const CHANNEL_ZONE: Record<number, string> = { 1: '1.5倍专区', 2: '双倍专区' };
export const CHANNEL_TAB: Record<number, string> = { 1: '1.5倍收益', 2: '2倍收益' };

function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && !sameValue(v, 0);
}

/** the channel commission when there is one, else the contribution weight of the rate and price */
export function rebateOf(item: GoodItem): string {
  return isSet(item.commission_fanxian) ? String(item.commission_fanxian) : clcrate1(item.commissionrate, item.newprice);
}

/** the stored record, or undefined when it is missing or unreadable */
export function readDoubleGoods(h: Host): DoubleGoods | undefined {
  const raw = h.prefs.get(CONFIG_KEY);
  if (raw === undefined || raw === '') return undefined;
  try {
    const v: unknown = JSON.parse(raw);
    if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined;
    const g = v as DoubleGoods;
    return { ...g, fanxian: rebateOf(g) };
  } catch {
    return undefined;
  }
}

export interface ChannelParam {
  intIndex?: unknown;
  intRate?: unknown;
  data2?: unknown;
}

/** The channel window over the whole screen; Taobao goods are listed with platform 1. */
export function opendouble(h: Host, platform: unknown, channel: unknown): void {
  const p = sameValue(platform, 0) ? 1 : platform;
  const pageParam: ChannelParam = { intIndex: channel, intRate: p };
  h.win.open({ name: 'frame_custom_goods', url: 'html/frame_custom_goods', pageParam, bgColor: 'rgba(0,0,0,0)' });
}
