/** The specification choice both mall detail pages make: the SKU key, the attribute text and the count. */
import { isRecord } from '@/core/request';
import type { SelSku } from './records';

export const MAX_COUNT = 99;

/** the SKU key of a complete choice: chosen ids in group order, joined by "_" */
export function skuKey(chosen: readonly unknown[]): string {
  return chosen.map((id) => String(id)).join('_');
}

/** a default address is a record; the empty text, 0 or nothing mean none */
export function hasAddress(a: unknown): boolean {
  return isRecord(a);
}

/** the order line's `goods_attr`: "group:value;" for every chosen value */
export function goodsAttr(chosen: readonly (0 | SelSku)[]): string {
  return chosen.map((s) => (s ? `${s.group_name}:${s.name};` : '')).join('');
}

/** every group has its value and the line carries the SKU of that choice */
export function choiceComplete(c: { spec_sku_id: string; param: { spec_sku_id?: unknown } }): boolean {
  return c.spec_sku_id !== '' && String(c.param.spec_sku_id ?? '') === c.spec_sku_id;
}

/** the panel's "-" and "+": from 1 to MAX_COUNT */
export function useCountSteps(c: { count: number }) {
  return {
    reduce(): void {
      if (c.count > 1) c.count--;
    },
    add(): void {
      if (c.count < MAX_COUNT) c.count++;
    },
  };
}
