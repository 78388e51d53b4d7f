/**
 * The shopping cart: the lines by shop from the last load, the selection, the quantities the server
 * holds, the total, and the footer's submit or delete. "+" and "-" send one request per press without
 * waiting; a refused one takes its step back. The delete is busy until its answer is handled.
 */
import { reactive } from 'vue';
import Big from 'big.js';
import type { Host } from '@/host/types';
import { openersOf } from '@/core/openers';
import { path, requestOf } from '@/core/request';
import { cartKey } from '@/core/goods';
import { price } from '@/core/money';
import { type Id, sessionOf } from '@/core/session';
import { getJson, listOf } from '@/lists/request';
import type { CheckoutParam, MallShopInfo } from '../detail/records';
import { hasAddress, CHECKOUT, MAX_COUNT } from '../detail/goodsDetail';
import { tips } from '@/core/dialogs/tips';
import { log } from '@/core/log';

export { cartKey };

export interface CartLine {
  goods_id: Id;
  spec_sku_id: Id;
  goods_name?: string;
  goods_image?: string;
  goods_attr?: string;
  goods_price?: Id;
  line_price?: Id;
  total_num: number;
  /**
   * Fields not named here stay on the line and travel on to the checkout with it.
   */
  [field: string]: unknown;
}

export interface CartShopGroup {
  shopInfo?: MallShopInfo;
  goods: CartLine[];
}

/** a line as the page holds it: the server's record and the page's own box */
export type ShownLine = CartLine & { ischecked: boolean };

/** the selected lines' price × quantity, summed exactly, rounded half up to two decimals once */
export function countMoney(groups: readonly { goods: readonly ShownLine[] }[]): string {
  let sum = new Big(0);
  // A quantity that is not a number counts as 0. The sum stays exact until the end: 0.10 × 3 +
  // 0.20 × 3 gives 0.90.
  for (const g of groups) for (const l of g.goods) if (l.ischecked) sum = sum.plus(price(l.goods_price).times(Number(l.total_num) || 0));
  return sum.toFixed(2, Big.roundHalfUp);
}

/**
 * Takes off the page's own box, so the checkout receives the line without it.
 */
const plainLine = (l: ShownLine): CartLine => {
  const { ischecked: _ischecked, ...line } = l;
  return line;
};

/**
 * dataitem holds what the page shows and total_num what the server is taken to hold, matched by
 * group and line index, so the two must be rebuilt together. total_money is a stored text, not a
 * computed one: whatever changes a selection or a quantity has to call countMoney afterwards.
 */
export function createShopCart(h: Host) {
  const usermgr = sessionOf(h);
  const { openFram } = openersOf(h);
  const { toast } = requestOf(h);
  const m = reactive({
    dataitem: [] as { shopInfo?: MallShopInfo; goods: ShownLine[] }[],
    /** per group and line, the quantity the server holds */
    total_num: [] as number[][],
    total_money: '0.00',
    btnstate: 0 as 0 | 1,
    loadcomplate: true,
    allChecked: false,
    deleting: false,

    bindShopList(): void {
      m.allChecked = false;
      void getJson<CartShopGroup[]>({ url: path`cart/lists1/token/:token`, type: 1 }, h).then((r) => {
        // Comes before the flag is tested, so a failed load ends the pull-to-refresh as well.
        h.page.refreshDone();
        if (!r.flag) {
          m.dataitem = [];
          m.total_num = [];
          m.loadcomplate = false;
          m.countMoney();
          toast(r.msg);
          return;
        }
        const groups = listOf<CartShopGroup>(r.data);
        // Each load makes new lines with their boxes off. The quantity is turned into a number
        // here because the steps and the limits below calculate with it.
        m.dataitem = groups.map((g) => ({ shopInfo: g.shopInfo, goods: listOf<CartLine>(g.goods).map((l) => ({ ...l, total_num: Number(l.total_num) || 0, ischecked: false })) }));
        // The numbers are copied, so changing a shown quantity leaves the held one as it was until
        // it is changed too.
        m.total_num = m.dataitem.map((g) => g.goods.map((l) => l.total_num));
        m.allChecked = false;
        m.countMoney();
        // An empty cart also leaves management mode, for instance after the last line was deleted.
        if (groups.length === 0) {
          m.loadcomplate = false;
          m.btnstate = 0;
        } else m.loadcomplate = true;
      });
    },

    countMoney(): void {
      m.total_money = countMoney(m.dataitem);
    },

    get everyChecked(): boolean {
      // The length is tested first because every is true for an empty array, which would mark an
      // empty cart as fully selected.
      return m.dataitem.length > 0 && m.dataitem.every((g) => g.goods.every((l) => l.ischecked));
    },

    radiobtn(gi: number, li: number): void {
      const line = m.dataitem[gi]?.goods[li];
      if (!line) return;
      line.ischecked = !line.ischecked;
      // Switching a line off clears the box for all at once; switching one on sets it only if no
      // other line is left unselected.
      m.allChecked = line.ischecked && m.everyChecked;
      m.countMoney();
    },

    all(): void {
      m.allChecked = !m.allChecked;
      m.dataitem.forEach((g) => g.goods.forEach((l) => (l.ischecked = m.allChecked)));
      m.countMoney();
    },

    reduce(gi: number, li: number, line: ShownLine): void {
      // One piece is the least a line can hold here; taking the line out altogether goes through
      // the delete in management mode.
      if (line.total_num <= 1) return;
      line.total_num--;
      // Held goes down with shown, before any answer. Otherwise the next "+" would work out a step
      // of 0.
      m.total_num[gi]![li]!--;
      m.countMoney();
      void getJson({ url: path`cart/sub/goods_id/${line.goods_id}/goods_sku_id/${line.spec_sku_id}/token/:token`, type: 1 }, h).then((r) => {
        if (r.flag) return;
        m.refused(r.msg);
        // The refused step is put back by adding one rather than by restoring an old value, so
        // other presses made in the meantime keep their effect.
        line.total_num++;
        if (m.total_num[gi]?.[li] !== undefined) m.total_num[gi]![li]!++;
        m.countMoney();
      });
    },

    add(gi: number, li: number, line: ShownLine): void {
      // At the limit the press ends here, before anything is changed or sent.
      if (line.total_num >= MAX_COUNT) return;
      line.total_num++;
      // The request carries the difference, not the total: shown 3 and held 2 send 1. Held is
      // raised on the next line without waiting, so a quick second press does not send the same
      // piece again.
      const n = line.total_num - m.total_num[gi]![li]!;
      m.total_num[gi]![li]! += n;
      m.countMoney();
      void getJson({ url: path`cart/add1/goods_id/${line.goods_id}/goods_num/${n}/goods_sku_id/${line.spec_sku_id}/token/:token`, type: 1 }, h).then((r) => {
        if (r.flag) return;
        m.refused(r.msg);
        // Takes back exactly the step this request carried: with 4 shown and the first of two
        // presses refused, 3 remain.
        line.total_num -= n;
        if (m.total_num[gi]?.[li] !== undefined) m.total_num[gi]![li]! -= n;
        m.countMoney();
      });
    },

    /** the path holds the token: only the message is written down */
    refused(msg: unknown): void {
      log.info(`购物车修改失败: ${String(msg ?? '')}`);
      toast(msg);
    },

    manger(): void {
      m.btnstate = m.btnstate === 0 ? 1 : 0;
    },

    // One footer button serves both modes: btnstate 1 deletes the selected lines, 0 takes them to
    // the checkout. Either way something must be selected.
    submint_or_delect(): void {
      const lines: ShownLine[] = [];
      m.dataitem.forEach((g) => g.goods.forEach((l) => l.ischecked && lines.push(l)));
      if (!lines.length) {
        toast('请至少选择一个商品');
        return;
      }
      if (m.btnstate === 1) {
        m.allDeleteShop(lines.map(cartKey).join(','));
        return;
      }
      // Tested after the delete branch, so an address is needed for the checkout but not for
      // deleting.
      if (!hasAddress(usermgr.get_address())) {
        tips('提示', '请添加收货地址', '我在想想', '确定添加', () => openFram({ name: 'address', url: 'qxApp/html/user/frame_address_mgr' }), undefined, h);
        return;
      }
      m.allSubmitShop(lines);
    },

    allDeleteShop(keys: string): void {
      // A second press while a delete is unanswered is dropped, so the same keys are not sent
      // twice.
      if (m.deleting) return;
      m.deleting = true;
      // the keys keep their "_" and "," as the server reads them
      void getJson({ url: `cart/delete/goods_sku_id/${keys}` + path`/token/:token`, type: 1 }, h).then((r) => {
        // Cleared before the flag is tested, so a delete that failed can be tried again.
        m.deleting = false;
        if (!r.flag) return;
        toast('删除成功');
        m.bindShopList();
      });
    },

    allSubmitShop(lines: ShownLine[]): void {
      // The lines of different shops go as one flat list, without their shop groups.
      const pageParam: CheckoutParam<CartLine> = { param: lines.map(plainLine), type: 'shopcart1' };
      openFram({ ...CHECKOUT, pageParam });
    },

    // Empties the page before it asks again, whereas bindShopList alone keeps the old lines in
    // view until the answer comes.
    refresh(): void {
      m.dataitem = [];
      m.total_num = [];
      m.bindShopList();
    },
  });
  return m;
}

export type ShopCartModel = ReturnType<typeof createShopCart>;
