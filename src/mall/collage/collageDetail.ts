/**
 * The group-buy detail: the goods, its open groups counting down, the three buy modes through the
 * specification panel, and the order line for the group-buy checkout.
 */
import { markRaw, shallowRef } from 'vue';
import type { Host } from '@/host/types';
import { isRecord, listOf, requestOf } from '@/core/request';
import { postForm } from '@/lists/request';
import { DEFAULT_LOGO, skusOf, specGroupsOf } from '../records';
import { useCountSteps } from '../detail/choice';
import type { SpecGroup } from '../detail/records';
import { mykefu } from '../shared';
import { groupState, Pop, type GroupSkuRecord, type GroupGoodsDetail, type GroupState, type OpenGroup } from './groupState';
import { useGroupBuy } from './useGroupBuy';
import { useGroupCountdown } from './useGroupCountdown';

export { BuyMode, Pop, type OpenGroup } from './groupState';
export { groupRemaining, TIME_ATTR, TIME_CLASS } from './useGroupCountdown';

/** "已拼团" count: above 1000 reads "1000+" */
export function soldText(n: unknown): string {
  // A text that is no number fails the comparison and is shown as it stands; null and undefined
  // read "0". 1000 itself stays exact.
  return Number(n) > 1000 ? '1000+' : String(n ?? 0);
}

/**
 * Ten groups still end with the plain wording; the eleventh brings the note.
 */
export function allGroupsEnd(count: number): string {
  return count > 10 ? '仅显示10个可参与的拼团' : '没有更多了';
}

/** slide k holds groups 2k and 2k+1 */
export function slidesOf<T>(groups: readonly T[]): T[][] {
  const out: T[][] = [];
  // Five groups give three slides, the last with a single group; an empty list gives no slides.
  for (let i = 0; i < groups.length; i += 2) out.push(groups.slice(i, i + 2));
  return out;
}

export const RULES = [
  ['开团/参团', '在拼团商品栏选择想要购买的商品，进入商品详情即可参团或开团。'],
  ['邀请新用户参团', '可以通过分享商品给好友一起参加拼团哦。'],
  ['人满发货', '拼团成功后，每个参与拼团的人都有货，前提是中途无人退出。商家会在拼团成功后进行发货。'],
  ['人不满退款', '规定时间内拼团团成员未达到指定人数，即为拼团失败。拼团失败的费用会原路返回的哦！'],
] as const;

/**
 * An empty array counts as no specification, whereas a record is not checked for entries.
 */
const nonEmpty = (v: unknown) => (Array.isArray(v) ? v.length > 0 : isRecord(v));

/** the detail answer: the goods, its specification and its open groups */
function useGroupLoad(h: Host, s: GroupState, groups: { value: OpenGroup[] }, shown: () => void) {
  const { toast } = requestOf(h);
  return {
    start(param: unknown): void {
      // Any other kind of id becomes 0, and the request is sent all the same.
      s.goods_id = isRecord(param) && (typeof param.goods_id === 'number' || typeof param.goods_id === 'string') ? param.goods_id : 0;
      void postForm<{ detail?: unknown; specData?: unknown; activeList?: unknown }>({ url: 'sharing.goods/detail', type: 1, values: { goods_id: s.goods_id } }, h).then((r) => {
        // On failure the initial state stays and shown is not called, so no countdown starts.
        if (!r.flag || !isRecord(r.data)) {
          toast(r.msg);
          return;
        }
        const d = r.data;
        const spec = d.specData;
        // When this is skipped specData stays false, and confirming then builds the line from the
        // goods itself.
        if (isRecord(spec) && nonEmpty(spec.spec_attr)) {
          s.specData = true;
          s.spec_attr = specGroupsOf<SpecGroup>(spec.spec_attr);
          s.spec_list = skusOf<GroupSkuRecord>(spec.spec_list);
        }
        if (isRecord(d.detail)) {
          s.detail = d.detail as unknown as GroupGoodsDetail;
          s.panelPic = s.detail.goods_image || DEFAULT_LOGO;
          // s.sku reads through s.detail, so the detail has to be assigned first.
          s.panelStock = s.sku.stock_num ?? 0;
        }
        // markRaw keeps Vue from wrapping the entries. The tick can then write surplus_time
        // without causing a render, and a group stored as joinGroup is still identical to its
        // entry in the list.
        groups.value = listOf<OpenGroup>(d.activeList).map((g) => markRaw({ ...g, users: listOf(g.users) }));
        // Comes last because clearing the choice makes one slot per loaded specification group and
        // the countdown walks the loaded groups.
        shown();
      });
    },
  };
}

/** the pop-ups: all groups, joining one, the rules */
function useGroupPops(s: GroupState, groups: { value: OpenGroup[] }) {
  return {
    showPop(p: Pop): void {
      s.pop = p;
    },
    closePop(): void {
      s.pop = Pop.None;
    },
    /** "去拼团": the join pop-up for a group */
    toJoin(g: OpenGroup): void {
      // Found by identity, which works because the entries are raw objects and not proxies.
      s.joinIndex = groups.value.indexOf(g);
      s.joinGroup = g;
      s.pop = Pop.Join;
    },
  };
}

export function createCollageDetail(h: Host) {
  const groups = shallowRef<OpenGroup[]>([]);
  // State and countdown need each other: the state is made first with a closure over this
  // variable, which gets the real function two steps later.
  let running = (): boolean => false;
  const s = groupState(groups, () => running());
  const { running: countdownRunning, ...countdown } = useGroupCountdown(h, s, groups);
  running = countdownRunning;
  const purchase = useGroupBuy(h, s);
  const shown = () => {
    purchase.clearChoice();
    countdown.startCountdown();
  };
  // The parts are assigned onto the reactive object itself. Spreading the state into a new object
  // would read its getters once and freeze their values.
  return Object.assign(s, {
    ...useGroupLoad(h, s, groups, shown),
    ...countdown,
    ...useGroupPops(s, groups),
    ...purchase,
    ...useCountSteps(s),
    kefu(): void {
      mykefu(h);
    },
    // Without this the interval would go on ticking after the page is gone.
    dispose(): void {
      countdown.stopCountdown();
    },
  });
}

export type CollageDetailModel = ReturnType<typeof createCollageDetail>;
