/*
 * Fills the form's lists from the server and turns the user's picks into fields of the shared
 * state `m`. The ratio and the organisation form share one option sheet: opening it records in
 * `m.sheet.pick` what the choice is for, and `selevent` reads that to know which field to set.
 * Hours and city come from the titlebar's pickers, and each pick stores the value to send beside
 * the text to show.
 */
import type { Host } from '@/host/types';
import { path, listOf, requestOf } from '@/core/request';
import { type TimeEntry, titlebarOf } from '@/core/titlebar/titlebar';
import { text, type Num } from '../records';
import { MANAGE_ROWS, type ApplicationState } from './applicationState';

/**
 * Cuts the unit off a picker entry: "08时" becomes "08".
 */
const two = (e: TimeEntry) => text(e.name).slice(0, 2);

/** The form's choices: the store type, the ratio and organisation sheets, the hours and the city. */
export function useApplicationChoices(h: Host, m: ApplicationState) {
  const { KX_GET } = requestOf(h);
  const { OpenTimeDropList, Selcity } = titlebarOf(h);
  const choices = {
    discount(): void {
      KX_GET<{ goods_discount?: Num[] }>({
        url: path`shop.goods/discount/token/:token`,
        type: 1,
        callback: (r) => {
          // A refused or malformed answer leaves the list as it was.
          if (r.flag && Array.isArray(r.data?.goods_discount)) m.goods_discount = r.data!.goods_discount;
        },
      });
    },
    fenlei(): void {
      KX_GET<{ list?: { id: Num; name: string }[] }>({
        url: 'shop/type',
        type: 1,
        callback: (r) => {
          if (r.flag && Array.isArray(r.data?.list)) m.dataItem = listOf(r.data!.list);
        },
      });
    },

    openPanel(): void {
      m.panel = true;
    },
    closePanel(): void {
      m.panel = false;
    },
    pickType(c: { id: Num; name: string }): void {
      m.shop_type = c.id;
      m.msg = c.name;
      m.panel = false;
    },

    pop_task_time(): void {
      m.sheet = { open: true, rows: m.goods_discount.map((v) => ({ name: text(v), value: v })), pick: 'ratio' };
    },
    pop_task_manage(): void {
      // The rows are copied, so the sheet never holds the shared constants themselves.
      m.sheet = { open: true, rows: MANAGE_ROWS.map((r) => ({ ...r })), pick: 'manage' };
    },
    close_pop(): void {
      m.sheet.open = false;
    },
    selevent(row: { name: string; value: Num }): void {
      // Reads the `pick` set when the sheet was opened, so each opener has to set it together with
      // its rows.
      if (m.sheet.pick === 'ratio') m.rebate_ratio = row.value;
      else choices.selemanage(row);
      choices.close_pop();
    },
    selemanage(row: { name: string; value: Num }): void {
      m.manage_type = row.value;
      m.manageText = row.name;
    },

    /** the value goes as "08 : 30", the row shows "08时 : 30分" */
    pickTime(which: 'begin' | 'finish'): void {
      OpenTimeDropList(which === 'begin' ? '开始时间' : '结束时间', (hh, mm) => {
        // The field names are built from `which`: 'begin' writes `beginTim` and `beginShow`.
        // Renaming those state fields breaks this.
        m[`${which}Tim`] = `${two(hh)} : ${two(mm)}`;
        m[`${which}Show`] = `${hh.name} : ${mm.name}`;
      });
    },

    pickCity(): void {
      Selcity((r) => choices.setCity(r.level1, r.level2, r.level3));
    },
    // Also called with a geocoded address after a map pick, so both routes fill the three names
    // and the shown text together.
    setCity(province: string, city: string, district: string): void {
      m.sheng = province;
      m.shi = city;
      m.qu = district;
      m.cityText = `${province} ${city} ${district}`;
    },
  };
  return choices;
}
