/** Bill records: the kinds from the server on the left, the chosen kind's records paged on the right. */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { path, listOf, requestOf } from '@/core/request';
import { bindPaging } from '@/lists/paging';
import type { ListPager } from '@/lists/useListPager';
import { postPager } from '@/lists/settlements';
import { DEFAULT_AVATAR } from '@/core/pictures';

export const BILL_PAGE_SIZE = 10;
const BOTTOM = 80;

export interface BillKind {
  name?: string;
  value?: number | string;
}

export interface BillRecord {
  avatarUrl?: string;
  ldesc?: string;
  lmoney?: number | string;
  createtime?: string;
  [field: string]: unknown;
}

/** `lmoney` as shown: "+" before an amount above 0, other values as they come */
export function moneyText(v: unknown): string {
  const s = v === undefined || v === null ? '' : String(v);
  // The sign must be added just once per row: "12.5" becomes "+12.5", and a second pass would make
  // it "++12.5", as "+12.5" still counts as above 0. "0", "-3" and text that is no number stay as
  // they are.
  return Number(s) > 0 ? `+${s}` : s;
}

export function createBillRecord(h: Host) {
  const { KX_POST, toast } = requestOf(h);
  const list: ListPager<BillRecord> = postPager<BillRecord>(h, {
    url: () => path`User.Wallet/mybillrecord/token/:token`,
    // `pageMol` is declared further down, which works because this function runs when a page is
    // requested, not while the pager is being built. Reading it that late also gives each request
    // the kind chosen at that moment.
    form: (page): Record<string, unknown> => ({ moneytype: pageMol.activeIndex, page }),
    size: BILL_PAGE_SIZE,
    map: (row) => ({ ...row, avatarUrl: row.avatarUrl ? row.avatarUrl : DEFAULT_AVATAR, lmoney: moneyText(row.lmoney) }),
    onFail: (msg) => toast(msg),
  });

  const pageMol = reactive({
    activeIndex: 1 as number | string,
    dataKind: [] as BillKind[],
    list,

    // No records are requested here directly. The kinds are fetched first and their answer starts
    // the list, so a refused kinds request shows its message and leaves the list unstarted. A
    // missing or empty `type` keeps kind 1.
    initlize(): void {
      const p = h.page.param as { type?: number | string } | null | undefined;
      if (p && typeof p === 'object' && p.type !== undefined && p.type !== null && p.type !== '') pageMol.activeIndex = p.type;
      pageMol.bindKind();
      bindPaging(h, { threshold: BOTTOM, onBottom: () => list.more() });
    },

    bindKind(): void {
      KX_POST<BillKind[]>({
        url: path`User.Wallet/mybillty/token/:token`,
        type: 1,
        callback: (r) => {
          if (!r.flag) return toast(r.msg);
          pageMol.dataKind = listOf<BillKind>(r.data);
          list.refresh();
        },
      });
    },

    active(kind: BillKind): void {
      // The kind has to be set before the refresh, because the request's form reads it.
      pageMol.activeIndex = kind.value ?? '';
      list.refresh();
    },

    isActive(kind: BillKind): boolean {
      // Compared as text, since the kind may arrive as 1 from one source and as "1" from another.
      return String(kind.value) === String(pageMol.activeIndex);
    },

    /** kinds 1 to 5 have a picture of their own */
    kindPicture(): number | null {
      const n = Number(pageMol.activeIndex);
      return Number.isInteger(n) && n >= 1 && n <= 5 ? n : null;
    },
  });
  return pageMol;
}
