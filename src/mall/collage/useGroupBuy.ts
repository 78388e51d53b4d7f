/** The three buy modes of the group-buy detail through the specification panel, and the order line for its checkout. */
import type { Host } from '@/host/types';
import { openersOf } from '@/core/openers';
import { requestOf } from '@/core/request';
import { sessionOf } from '@/core/session';
import { GROUP_CHECKOUT } from '@/pay/checkout';
import { DEFAULT_LOGO } from '../records';
import { choiceComplete, goodsAttr, hasAddress, skuKey } from '../detail/choice';
import type { CheckoutParam, SpecGroup, SpecItem } from '../detail/records';
import { BuyMode, Pop, type GroupOrderLine, type GroupState } from './groupState';

export const ADDRESS_WIN = { name: 'address', url: 'qxApp/html/user/frame_address_mgr' } as const;

export function useGroupBuy(h: Host, s: GroupState) {
  const usermgr = sessionOf(h);
  const { toast } = requestOf(h);
  const { openFram } = openersOf(h);
  // Allows one checkout per opening of the panel: confirm sets it and only buy resets it.
  let opened = false;

  /** the line of a goods without a specification: the goods' own picture and the mode's price */
  const plainLine = () => {
    // The picture stays empty when the goods has none; the default logo is for the panel and does
    // not reach the order line.
    Object.assign(s.param, {
      spec_sku_id: 0,
      goods_attr: '',
      goods_image: s.detail?.goods_image ?? '',
      goods_price: s.mode === BuyMode.Single ? s.sku.goods_price : s.sku.sharing_price,
      line_price: s.sku.line_price,
    });
  };

  const parts = {
    // Leaves the quantity and the join target alone. The fresh param matters, because SKU fields
    // of an earlier choice would otherwise stay in the next order line.
    clearChoice(): void {
      s.sel_suks = s.spec_attr.map(() => 0);
      s.spec_sku_id_s = s.spec_attr.map(() => '');
      s.spec_sku_id_sumcount = 0;
      s.spec_sku_id = '';
      s.param = {};
      s.panelPic = s.detail?.goods_image || DEFAULT_LOGO;
      s.panelStock = s.sku.stock_num ?? 0;
    },

    /** "单价买", "拼团买" and "参与拼团" */
    buy(mode: BuyMode): void {
      s.pop = Pop.None;
      parts.clearChoice();
      s.mode = mode;
      // The join target has to be set before this call. If its group has run out meanwhile,
      // joinGroup is null and the id falls back to 0.
      s.active_id = mode === BuyMode.Join && s.joinGroup ? s.joinGroup.active_id : 0;
      s.panelPrice = mode === BuyMode.Single ? (s.sku.goods_price ?? '') : s.groupPrice;
      opened = false;
      s.panelOpen = true;
    },

    closePanel(): void {
      s.panelOpen = false;
    },

    select_spec_value(group: SpecGroup, item: SpecItem, index: number): void {
      // Counts groups, not taps. With two groups, choosing a value, changing it and then choosing
      // in the second group gives 1, 1, 2.
      if (s.sel_suks[index] === 0 || s.sel_suks[index] === undefined) s.spec_sku_id_sumcount++;
      s.sel_suks[index] = { id: item.item_id, name: item.spec_value, group_name: group.group_name };
      s.spec_sku_id_s[index] = item.item_id;
      // Until every group has a value the panel keeps showing the goods' own price and stock.
      if (s.spec_sku_id_sumcount !== s.spec_attr.length) return;
      s.spec_sku_id = skuKey(s.spec_sku_id_s);
      // Ids may be numbers or texts, so both sides are compared as text.
      const sku = s.spec_list.find((x) => String(x.spec_sku_id) === s.spec_sku_id);
      // A combination without a SKU leaves the panel and the order line as they were.
      if (!sku) return;
      // Written into the loaded SKU, so the panel and the order line use the same picture and
      // later choices find it there.
      if (!sku.form.image_path) sku.form.image_path = s.firstPic;
      const price = s.mode === BuyMode.Single ? sku.form.goods_price : sku.form.sharing_price;
      s.panelPic = sku.form.image_path || DEFAULT_LOGO;
      s.panelPrice = price ?? '';
      s.panelStock = sku.form.stock_num ?? 0;
      Object.assign(s.param, { spec_sku_id: sku.spec_sku_id, goods_image: sku.form.image_path, goods_price: price, line_price: sku.form.line_price });
    },

    /** the panel's "确定" */
    confirm(): void {
      // The flag is tested first so that a second tap does not repeat the login check.
      if (opened || !usermgr.checkLogin()) return;
      const d = s.detail;
      // Merged over the fields the chosen SKU has already written, not in place of them.
      Object.assign(s.param, {
        active_id: s.active_id,
        goods_id: d?.goods_id ?? s.goods_id,
        goods_name: d?.goods_name ?? '',
        order_type: s.mode === BuyMode.Single ? 10 : 20,
        paytype: d?.usergoods ?? 0,
        total_num: s.count,
      });
      if (s.specData) {
        if (!choiceComplete(s)) {
          toast('请先选好规格');
          return;
        }
        s.param.goods_attr = goodsAttr(s.sel_suks);
      } else plainLine();
      // Checked after the choice and before the flag is set, so the panel can be opened and
      // confirmed again once there is an address.
      if (!hasAddress(usermgr.get_address())) {
        s.panelOpen = false;
        s.pop = Pop.NoAddress;
        return;
      }
      // Set before the window opens, since a second tap can arrive before the panel disappears.
      opened = true;
      // The line is copied, so later changes to s.param do not reach what the checkout was given.
      const pageParam: CheckoutParam<GroupOrderLine> = { param: [{ ...s.param }], type: 'collage' };
      openFram({ ...GROUP_CHECKOUT, pageParam });
      s.panelOpen = false;
    },

    addAddress(): void {
      s.pop = Pop.None;
      openFram({ ...ADDRESS_WIN });
    },
  };
  return parts;
}
