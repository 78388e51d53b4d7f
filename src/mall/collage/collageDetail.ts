/**
 * The group-buy detail: the goods, its open groups counting down, the three buy modes through the
 * specification panel, and the order line for the group-buy checkout.
 *
 * The countdown writes the time labels straight into the page (every element marked with the
 * group's id), so a tick costs a text change per label and nothing is rendered again; only a group
 * running out changes the list. The timer stops with the last group.
 */
import { markRaw, reactive, shallowRef } from 'vue';
import type { Host } from '@/host/types';
import { pageRoot } from '@/runtime/root';
import { openersOf } from '@/core/openers';
import { isRecord, listOf, requestOf } from '@/core/request';
import type { Id } from '@/core/session';
import { sessionOf } from '@/core/session';
import { now } from '@/core/format';
import { postForm } from '@/lists/request';
import { DEFAULT_LOGO, picturesOf, skusOf, specGroupsOf } from '../records';
import { hasAddress, MAX_COUNT, skuKey } from '../detail/goodsDetail';
import type { CheckoutParam, SelSku, SpecGroup, SpecItem } from '../detail/records';
import { mykefu } from '../shared';

export const CHECKOUT = { name: 'frame_interest_order_pay', url: 'qxApp/html/interest/frame_interest_order_pay' } as const;
export const ADDRESS_WIN = { name: 'address', url: 'qxApp/html/user/frame_address_mgr' } as const;
/** the attribute that marks a time label with its group's `active_id` */
export const TIME_ATTR = 'data-group-time';
/** the class of every time label, for the tick's one live lookup */
export const TIME_CLASS = 'group-time';
const TICK_MS = 1000;

export const BuyMode = { Single: 0, Open: 1, Join: 3 } as const;
export type BuyMode = (typeof BuyMode)[keyof typeof BuyMode];

/** the pop-up shown, one at a time */
export const Pop = { None: 0, All: 1, Join: 2, Rules: 3, NoAddress: 4 } as const;
export type Pop = (typeof Pop)[keyof typeof Pop];

export interface ValueText {
  value?: Id;
  text?: string;
}

export interface OpenGroup {
  active_id: Id;
  people?: Id;
  actual_people?: Id;
  surplus_people?: Id;
  end_time?: ValueText;
  users?: { user?: { nickName?: string; avatarUrl?: string } }[];
  /** the remaining time as last shown */
  surplus_time?: string;
}

export interface GroupSku {
  goods_price?: Id;
  sharing_price?: Id;
  line_price?: Id;
  stock_num?: Id;
}

export interface GroupGoodsDetail {
  goods_id: Id;
  goods_name?: string;
  goods_image?: string;
  image?: { file_path?: string }[];
  content?: string | null;
  goods_percentag?: Id;
  complete_order_count?: Id;
  usergoods?: Id;
  goods_sku?: GroupSku;
}

interface GroupSkuRecord {
  spec_sku_id: Id;
  form: { image_path?: string } & GroupSku;
}

/** the order line the group-buy detail hands to its checkout */
export interface GroupOrderLine {
  active_id?: Id;
  goods_id?: Id;
  goods_name?: string;
  order_type?: 10 | 20;
  paytype?: Id;
  total_num?: number;
  spec_sku_id?: Id;
  goods_image?: string;
  goods_price?: Id;
  line_price?: Id;
  goods_attr?: string;
}

const LOCAL_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

/** the closing moment in milliseconds: digits are Unix seconds, else a local date and time; NaN when unreadable */
export function groupEnd(value: unknown): number {
  const s = value === undefined || value === null ? '' : String(value).trim();
  if (/^\d+$/.test(s)) return Number(s) * 1000;
  const m = LOCAL_TIME.exec(s);
  if (!m) return NaN;
  const [, y, mo, d, hh, mm, ss] = m.map(Number) as number[];
  const t = new Date(y!, mo! - 1, d!, hh!, mm!, ss!);
  return t.getMonth() === mo! - 1 && t.getDate() === d! ? t.getTime() : NaN;
}

const two = (n: number) => String(n).padStart(2, '0');

/** [D:]HH:MM:SS of the seconds left, rounded up; '' once nothing is left or the moment is unreadable */
export function groupRemaining(value: unknown, nowMs: number): string {
  return remainingUntil(groupEnd(value), nowMs);
}

function remainingUntil(endMs: number, nowMs: number): string {
  const left = Math.ceil((endMs - nowMs) / 1000);
  if (!(left > 0)) return '';
  const days = Math.floor(left / 86400);
  const hms = `${two(Math.floor((left % 86400) / 3600))}:${two(Math.floor((left % 3600) / 60))}:${two(left % 60)}`;
  return days > 0 ? `${days}:${hms}` : hms;
}

/** "已拼团" count: above 1000 reads "1000+" */
export function soldText(n: unknown): string {
  return Number(n) > 1000 ? '1000+' : String(n ?? 0);
}

export function allGroupsEnd(count: number): string {
  return count > 10 ? '仅显示10个可参与的拼团' : '没有更多了';
}

/** slide k holds groups 2k and 2k+1 */
export function slidesOf<T>(groups: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < groups.length; i += 2) out.push(groups.slice(i, i + 2));
  return out;
}

export const RULES = [
  ['开团/参团', '在拼团商品栏选择想要购买的商品，进入商品详情即可参团或开团。'],
  ['邀请新用户参团', '可以通过分享商品给好友一起参加拼团哦。'],
  ['人满发货', '拼团成功后，每个参与拼团的人都有货，前提是中途无人退出。商家会在拼团成功后进行发货。'],
  ['人不满退款', '规定时间内拼团团成员未达到指定人数，即为拼团失败。拼团失败的费用会原路返回的哦！'],
] as const;

const nonEmpty = (v: unknown) => (Array.isArray(v) ? v.length > 0 : isRecord(v));

export function createCollageDetail(h: Host) {
  const usermgr = sessionOf(h);
  const { toast } = requestOf(h);
  const { openFram } = openersOf(h);
  let timer: ReturnType<typeof setInterval> | undefined;
  let opened = false;
  const groups = shallowRef<OpenGroup[]>([]);
  /** each group's closing moment, read once */
  const ends = new WeakMap<OpenGroup, number>();
  const labels = typeof document !== 'undefined' ? pageRoot(h).byClass(TIME_CLASS) : undefined;

  const m = reactive({
    goods_id: 0 as Id,
    detail: null as GroupGoodsDetail | null,
    specData: false,
    spec_attr: [] as SpecGroup[],
    spec_list: [] as GroupSkuRecord[],
    sel_suks: [] as (0 | SelSku)[],
    spec_sku_id_s: [] as Id[],
    spec_sku_id_sumcount: 0,
    spec_sku_id: '',
    mode: BuyMode.Open as BuyMode,
    active_id: 0 as Id,
    count: 1,
    param: {} as GroupOrderLine,
    pop: Pop.None as Pop,
    joinIndex: -1,
    joinGroup: null as OpenGroup | null,
    panelOpen: false,
    panelPic: DEFAULT_LOGO,
    panelPrice: '' as Id,
    panelStock: 0 as Id,

    get groups(): OpenGroup[] {
      return groups.value;
    },
    get sku(): GroupSku {
      return m.detail?.goods_sku ?? {};
    },
    get groupPrice(): Id {
      return m.sku.sharing_price ?? '0.00';
    },
    get pictures(): string[] {
      return picturesOf(m.detail?.image);
    },
    get firstPic(): string {
      return m.pictures[0] ?? '';
    },
    get timerRunning(): boolean {
      return timer !== undefined;
    },

    start(param: unknown): void {
      m.goods_id = isRecord(param) && (typeof param.goods_id === 'number' || typeof param.goods_id === 'string') ? param.goods_id : 0;
      void postForm<{ detail?: unknown; specData?: unknown; activeList?: unknown }>({ url: 'sharing.goods/detail', type: 1, values: { goods_id: m.goods_id } }, h).then((r) => {
        if (!r.flag || !isRecord(r.data)) {
          toast(r.msg);
          return;
        }
        const d = r.data;
        const spec = d.specData;
        if (isRecord(spec) && nonEmpty(spec.spec_attr)) {
          m.specData = true;
          m.spec_attr = specGroupsOf<SpecGroup>(spec.spec_attr);
          m.spec_list = skusOf<GroupSkuRecord>(spec.spec_list);
        }
        if (isRecord(d.detail)) {
          m.detail = d.detail as unknown as GroupGoodsDetail;
          m.panelPic = m.detail.goods_image || DEFAULT_LOGO;
          m.panelStock = m.sku.stock_num ?? 0;
        }
        groups.value = listOf<OpenGroup>(d.activeList).map((g) => markRaw({ ...g, users: listOf(g.users) }));
        m.clearChoice();
        m.startCountdown();
      });
    },

    startCountdown(): void {
      m.stopCountdown();
      m.tick();
      if (groups.value.length) timer = setInterval(() => m.tick(), TICK_MS);
    },

    stopCountdown(): void {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    },

    /** one walk over the open groups: new labels in place, the groups that ran out taken away */
    tick(): void {
      const t = now();
      const kept: OpenGroup[] = [];
      const changed = new Map<string, string>();
      let gone = false;
      for (const g of groups.value) {
        let end = ends.get(g);
        if (end === undefined) ends.set(g, (end = groupEnd(g.end_time?.value)));
        const text = remainingUntil(end, t);
        if (!text) {
          gone = true;
          if (g === m.joinGroup) m.joinExpired();
          continue;
        }
        kept.push(g);
        if (text === g.surplus_time) continue;
        g.surplus_time = text;
        changed.set(String(g.active_id), text);
      }
      if (changed.size && labels) {
        for (let i = 0; i < labels.length; i++) {
          const el = labels[i]!;
          const text = changed.get(el.getAttribute(TIME_ATTR) ?? '');
          if (text !== undefined) el.textContent = text;
        }
      }
      if (gone) groups.value = kept;
      if (!kept.length) m.stopCountdown();
    },

    joinExpired(): void {
      toast('该团已超时');
      if (m.pop === Pop.Join) m.pop = Pop.None;
      m.joinGroup = null;
      m.joinIndex = -1;
    },

    showPop(p: Pop): void {
      m.pop = p;
    },
    closePop(): void {
      m.pop = Pop.None;
    },

    /** "去拼团": the join pop-up for a group */
    toJoin(g: OpenGroup): void {
      m.joinIndex = groups.value.indexOf(g);
      m.joinGroup = g;
      m.pop = Pop.Join;
    },

    clearChoice(): void {
      m.sel_suks = m.spec_attr.map(() => 0);
      m.spec_sku_id_s = m.spec_attr.map(() => '');
      m.spec_sku_id_sumcount = 0;
      m.spec_sku_id = '';
      m.param = {};
      m.panelPic = m.detail?.goods_image || DEFAULT_LOGO;
      m.panelStock = m.sku.stock_num ?? 0;
    },

    /** "单价买", "拼团买" and "参与拼团" */
    buy(mode: BuyMode): void {
      m.pop = Pop.None;
      m.clearChoice();
      m.mode = mode;
      m.active_id = mode === BuyMode.Join && m.joinGroup ? m.joinGroup.active_id : 0;
      m.panelPrice = mode === BuyMode.Single ? (m.sku.goods_price ?? '') : m.groupPrice;
      opened = false;
      m.panelOpen = true;
    },

    closePanel(): void {
      m.panelOpen = false;
    },

    select_spec_value(group: SpecGroup, item: SpecItem, index: number): void {
      if (m.sel_suks[index] === 0 || m.sel_suks[index] === undefined) m.spec_sku_id_sumcount++;
      m.sel_suks[index] = { id: item.item_id, name: item.spec_value, group_name: group.group_name };
      m.spec_sku_id_s[index] = item.item_id;
      if (m.spec_sku_id_sumcount !== m.spec_attr.length) return;
      m.spec_sku_id = skuKey(m.spec_sku_id_s);
      const sku = m.spec_list.find((s) => String(s.spec_sku_id) === m.spec_sku_id);
      if (!sku) return;
      if (!sku.form.image_path) sku.form.image_path = m.firstPic;
      const price = m.mode === BuyMode.Single ? sku.form.goods_price : sku.form.sharing_price;
      m.panelPic = sku.form.image_path || DEFAULT_LOGO;
      m.panelPrice = price ?? '';
      m.panelStock = sku.form.stock_num ?? 0;
      Object.assign(m.param, { spec_sku_id: sku.spec_sku_id, goods_image: sku.form.image_path, goods_price: price, line_price: sku.form.line_price });
    },

    reduce(): void {
      if (m.count > 1) m.count--;
    },
    add(): void {
      if (m.count < MAX_COUNT) m.count++;
    },

    /** the panel's "确定" */
    confirm(): void {
      if (opened || !usermgr.checkLogin()) return;
      const d = m.detail;
      Object.assign(m.param, {
        active_id: m.active_id,
        goods_id: d?.goods_id ?? m.goods_id,
        goods_name: d?.goods_name ?? '',
        order_type: m.mode === BuyMode.Single ? 10 : 20,
        paytype: d?.usergoods ?? 0,
        total_num: m.count,
      });
      if (m.specData) {
        const complete = m.spec_sku_id !== '' && String(m.param.spec_sku_id ?? '') === m.spec_sku_id;
        if (!complete) {
          toast('请先选好规格');
          return;
        }
        m.param.goods_attr = m.sel_suks.map((s) => (s ? `${s.group_name}:${s.name};` : '')).join('');
      } else {
        Object.assign(m.param, {
          spec_sku_id: 0,
          goods_attr: '',
          goods_image: d?.goods_image ?? '',
          goods_price: m.mode === BuyMode.Single ? m.sku.goods_price : m.sku.sharing_price,
          line_price: m.sku.line_price,
        });
      }
      if (!hasAddress(usermgr.get_address())) {
        m.panelOpen = false;
        m.pop = Pop.NoAddress;
        return;
      }
      opened = true;
      const pageParam: CheckoutParam<GroupOrderLine> = { param: [{ ...m.param }], type: 'collage' };
      openFram({ ...CHECKOUT, pageParam });
      m.panelOpen = false;
    },

    addAddress(): void {
      m.pop = Pop.None;
      openFram({ ...ADDRESS_WIN });
    },

    kefu(): void {
      mykefu(h);
    },

    dispose(): void {
      m.stopCountdown();
    },
  });
  return m;
}

export type CollageDetailModel = ReturnType<typeof createCollageDetail>;
