/**
 * The specification sheet of the goods detail and its "确定": the cart add, the order line for the
 * checkout, or in flash-sale mode a "seconds" order opened once per sheet.
 */
import type { Host } from '@/host/types';
import { openersOf } from '@/core/openers';
import { path, sameValue, isRecord, requestOf } from '@/core/request';
import { sessionOf } from '@/core/session';
import { tips } from '@/core/dialogs/tips';
import { MALL_CHECKOUT } from '@/pay/checkout';
import { getJson } from '@/lists/request';
import { DEFAULT_LOGO } from '../records';
import { choiceComplete, goodsAttr, hasAddress, skuKey } from './choice';
import type { DetailOptions, DetailState } from './detailState';
import type { CheckoutParam, DetailOrderLine, FlashOrderLine, SpecGroup, SpecItem } from './records';

/** the flash-sale mode of `code`, set by the flash-sale button */
export const FLASH_CODE = 6;

/**
 * Each pick is stored under its group's index; once every group has one, the matching SKU supplies
 * the sheet's picture, price and stock and the order line's SKU fields.
 */
export function useSpecSheet(s: DetailState) {
  return {
    select_spec_value(group: SpecGroup, item: SpecItem, index: number): void {
      s.sel_suks[index] = { id: item.item_id, name: item.spec_value, group_name: group.group_name };
      s.spec_sku_id_s[index] = item.item_id;
      // Counts each group once, so changing a pick does not raise the sum. With two groups,
      // picking in the first, changing it, then picking in the second gives 1, 1, 2.
      if (s.spec_sku_id_count[index] !== 1) {
        s.spec_sku_id_count[index] = 1;
        s.spec_sku_id_sumcount++;
      }
      // Until the sum equals the number of groups no SKU can be determined, and the sheet keeps
      // showing what it had.
      if (s.spec_sku_id_sumcount !== s.spec_attr.length) return;
      s.spec_sku_id = skuKey(s.spec_sku_id_s);
      for (const sku of s.spec_list) {
        // The key is compared as a string, so a SKU id that arrives as a number still matches.
        if (String(sku.spec_sku_id) !== s.spec_sku_id) continue;
        // The fallback picture is written into the SKU itself, so the order line below gets it
        // too; DEFAULT_LOGO is used for the sheet alone.
        if (!sku.form.image_path) sku.form.image_path = s.firstPic;
        s.sheetPic = sku.form.image_path || DEFAULT_LOGO;
        s.sheetPrice = sku.form.goods_price ?? '';
        s.sheetStock = sku.form.stock_num ?? '';
        s.param.spec_sku_id = sku.spec_sku_id;
        s.param.goods_image = sku.form.image_path;
        s.param.goods_price = sku.form.goods_price;
        s.param.line_price = sku.form.line_price;
      }
    },
    closeSpecifi(): void {
      s.sheetOpen = false;
    },
  };
}

export function useCartAdd(h: Host, s: DetailState, opts: DetailOptions) {
  const usermgr = sessionOf(h);
  const { openFram } = openersOf(h);
  const { toast } = requestOf(h);
  return {
    addShopCart(): void {
      // `adding` stays true until the answer arrives, so a second tap in between does not add the
      // goods twice.
      if (!usermgr.checkLogin() || s.adding) return;
      s.adding = true;
      // Goods without a chosen SKU go into the cart under SKU id 0.
      const sku = s.param.spec_sku_id ?? 0;
      void getJson({ url: path`cart/add1/goods_id/${s.goods_id}/goods_num/${s.count}/goods_sku_id/${sku}/token/:token`, type: 1 }, h).then((r) => {
        s.adding = false;
        // The server's message is shown on success and on failure alike; a failure then leaves the
        // sheet open for another try.
        toast(r.msg);
        if (!r.flag) return;
        s.sheetOpen = false;
        h.events.send('addshopcart', { sussess: true });
      });
    },

    openShopCart(): void {
      if (!opts.flash && !usermgr.checkLogin()) return;
      openFram({ name: 'qxframe3', url: 'qxApp/html/frame3', pageParam: { pagetype: 'app.shopCart', tname: '购物车', cli: 1 } });
    },
  };
}

export function useDetailOrder(h: Host, s: DetailState, addShopCart: () => void) {
  const usermgr = sessionOf(h);
  const { openFram } = openersOf(h);
  const { toast } = requestOf(h);
  // Set when a flash-sale order opens the checkout and cleared only by selectSpecifi, so ordering
  // again requires opening the sheet again.
  let opening = false;

  /** the line's name, count and pay type; then the address, or the question to add one */
  const finishLine = (d: { goods_name?: string; usergoods?: unknown }): boolean => {
    Object.assign(s.param, { goods_name: d.goods_name, total_num: s.count, paytype: d.usergoods });
    // False tells the caller to stop before the checkout. The fields already written to s.param do
    // no harm, as the next "确定" writes them again.
    if (hasAddress(usermgr.get_address())) return true;
    tips('提示', '请添加收货地址', '我在想想', '确定添加', () => openFram({ name: 'address', url: 'qxApp/html/user/frame_address_mgr' }), undefined, h);
    return false;
  };

  const parts = {
    selectSpecifi(): void {
      opening = false;
      s.sheetOpen = true;
    },

    /** "秒杀价 ￥…": the sheet in flash-sale mode, for the rest of the page's life */
    flashBuy(): void {
      s.code = FLASH_CODE;
      parts.selectSpecifi();
    },

    // Code 1 adds to the cart and code 0 buys. Goods without a specification skip the sheet for
    // the cart, with SKU id 0 set first because addShopCart reads it.
    shopSelect(code: 0 | 1): void {
      s.code = code;
      if (code === 1 && !s.specData) {
        s.param.spec_sku_id = 0;
        addShopCart();
        return;
      }
      parts.selectSpecifi();
    },

    /** the sheet's "确定" */
    enterOrderPage(): void {
      // Flash-sale mode branches off before the login check because flashOrder does its own.
      if (s.code === FLASH_CODE) {
        parts.flashOrder();
        return;
      }
      if (!usermgr.checkLogin()) return;
      if (s.code === 1 || s.specData) {
        // With a specification the choice must be complete; a cart add without one needs SKU id 0
        // and no key from an earlier choice.
        const ok = s.specData ? choiceComplete(s) : sameValue(s.param.spec_sku_id, 0) && s.spec_sku_id === '';
        if (!ok) {
          toast('请先选好规格');
          parts.selectSpecifi();
          return;
        }
      }
      if (s.code === 1) {
        addShopCart();
        // Back to buying mode without waiting for the cart's answer, so the next "确定" makes an
        // order unless shopSelect sets the code again.
        s.code = 0;
        return;
      }
      const d = s.shopdetail;
      if (!d) return;
      if (s.specData) {
        // Image, prices and SKU id were already written by select_spec_value, so only the
        // attribute text and goods id are added here. The other branch takes everything from the
        // detail.
        s.param.goods_attr = goodsAttr(s.sel_suks);
        s.param.goods_id = s.goods_id;
      } else {
        Object.assign(s.param, { goods_id: d.goods_id, goods_image: s.firstPic, spec_sku_id: 0, goods_attr: '', goods_price: d.goods_price, line_price: d.line_price });
      }
      if (!finishLine(d)) return;
      // The checkout gets a shallow copy, so a later pick that writes to s.param does not change
      // the line already handed over.
      const pageParam: CheckoutParam<DetailOrderLine> = { param: [{ ...s.param }], type: 'shopdetail' };
      openFram({ ...MALL_CHECKOUT, pageParam });
    },

    /** the sheet's "确定" in flash-sale mode: a "seconds" order, opened once */
    flashOrder(): void {
      if (opening || !usermgr.checkLogin()) return;
      const d = s.shopdetail;
      if (!d) return;
      if (s.specData) {
        if (s.count === 0) {
          toast('请至少购买一件');
          return;
        }
        if (!choiceComplete(s)) {
          toast('请先选好规格');
          parts.selectSpecifi();
          return;
        }
        s.param.goods_attr = goodsAttr(s.sel_suks);
        s.param.goods_id = s.goods_id;
      } else {
        const sku = isRecord(d.goods_sku) ? d.goods_sku : {};
        // Unlike the ordinary order, which sends SKU id 0, the flash-sale line carries the id
        // found in the detail's goods_sku, and its line price is the original price.
        Object.assign(s.param, { goods_id: d.goods_id, goods_image: s.firstPic, spec_sku_id: sku.spec_sku_id, goods_attr: '', goods_price: d.goods_price, line_price: d.original_price });
      }
      if (!finishLine(d)) return;
      // Set only after every check has passed, so a refused attempt, such as one with no address,
      // can be repeated without reopening the sheet.
      opening = true;
      const line: FlashOrderLine = { ...s.param, active_time_id: s.active_time_id, sharp_goods_id: d.sharp_goods_id as FlashOrderLine['sharp_goods_id'] };
      const pageParam: CheckoutParam<FlashOrderLine> = { param: [line], type: 'seconds' };
      openFram({ ...MALL_CHECKOUT, pageParam });
    },
  };
  return parts;
}
