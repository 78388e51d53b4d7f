/**
 * The mall goods detail: the answer, the specification choice, the sheet's confirm steps, the cart add
 * and the favourite. A cart add and the favourite toggle are busy from the tap until their answer is
 * handled, so a second tap sends nothing.
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { openersOf } from '@/core/openers';
import { path, sameValue, isRecord, requestOf } from '@/core/request';
import { sessionOf } from '@/core/session';
import { MALL_CHECKOUT } from '@/pay/checkout';
import { getJson, listOf, postForm } from '@/lists/request';
import { DEFAULT_LOGO, isSet, picturesOf, skusOf, specGroupsOf, type MallGoods } from '../records';
import { sysdataOf } from '@/core/startup/sysdata';
import { tips } from '@/core/dialogs/tips';
import { mykefu, openMallGoods, openStorefront } from '../shared';
import type { CheckoutParam, DetailOrderLine, FlashOrderLine, GoodsComment, GoodsDetailAnswer, MallGoodsDetail, MallShopInfo, SelSku, SkuRecord, SpecGroup, SpecItem } from './records';

export const MAX_COUNT = 99;
export const CHECKOUT = MALL_CHECKOUT;

const off = (v: unknown) => !isSet(v);

/** the description as the page puts it in: doubled apostrophes dropped first; the sanitiser runs on the result */
export function descriptionHtml(content: unknown): string {
  if (typeof content !== 'string' || content === '') return '';
  return content.replaceAll("''", '');
}

/** the SKU key of a complete choice: chosen ids in group order, joined by "_" */
export function skuKey(chosen: readonly unknown[]): string {
  return chosen.map((id) => String(id)).join('_');
}

/** a default address is a record; the empty text, 0 or nothing mean none */
export function hasAddress(a: unknown): boolean {
  return isRecord(a);
}

/** the flash-sale mode of `code`, set by the flash-sale button */
export const FLASH_CODE = 6;

export interface DetailOptions {
  /** the flash-sale detail: opened with `sharp_id` and `active_time_id` it loads and sells the flash-sale goods */
  flash?: boolean;
}

const idOf = (v: unknown): number | string | undefined => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : undefined);

export function createGoodsDetail(h: Host, opts: DetailOptions = {}) {
  const usermgr = sessionOf(h);
  const { openFram, qxOpenwin, shareShop } = openersOf(h);
  const { toast } = requestOf(h);
  const { getSysInfo } = sysdataOf(h);
  const token = () => usermgr.get_usertoken();
  let opening = false;
  const m = reactive({
    goods_id: 0 as number | string,
    /** flash-sale ids of the page parameter; both set: the flash-sale goods */
    sharp_id: undefined as number | string | undefined,
    active_time_id: undefined as number | string | undefined,
    shopdetail: null as MallGoodsDetail | null,
    comment_data: [] as GoodsComment[],
    category_id: 0 as number | string,
    kindshoplist: [] as MallGoods[],
    isBusiness: false,
    shopInfo: null as MallShopInfo | null,
    specData: false,
    spec_attr: [] as SpecGroup[],
    spec_list: [] as SkuRecord[],
    sel_suks: [] as (0 | SelSku)[],
    spec_sku_id_s: [] as (string | number)[],
    spec_sku_id_count: [] as number[],
    spec_sku_id_sumcount: 0,
    spec_sku_id: '',
    param: {} as DetailOrderLine,
    count: 1,
    code: 0,
    collectStatu: 0,
    /** the description, ready for the sanitiser */
    content: '',
    sheetOpen: false,
    sheetPic: DEFAULT_LOGO,
    sheetPrice: '' as string | number,
    sheetStock: '' as string | number,
    adding: false,
    favBusy: false,

    get firstPic(): string {
      return m.pictures[0] ?? '';
    },
    get pictures(): string[] {
      return picturesOf(m.shopdetail?.image);
    },
    /** "加入购物车" beside "立即购买" */
    get canCart(): boolean {
      const d = m.shopdetail;
      return !!d && off(d.is_points_discount) && off(d.usergoods) && off(d.is_force) && off(d.is_assist);
    },
    get showWeight(): boolean {
      const d = m.shopdetail;
      return !!d && off(d.is_points_discount) && off(d.usergoods) && off(d.is_force) && !isSet(d.period);
    },
    get shownComments(): GoodsComment[] {
      return m.comment_data.filter((c) => isRecord(c.user));
    },

    get isFlash(): boolean {
      return !!opts.flash && m.sharp_id !== undefined && m.active_time_id !== undefined;
    },

    start(param: unknown): void {
      const p = isRecord(param) ? param : {};
      const given = idOf(p.goods_id);
      m.goods_id = given ?? 0;
      if (opts.flash) {
        m.sharp_id = idOf(p.sharp_id);
        m.active_time_id = idOf(p.active_time_id);
      }
      m.param = {};
      m.bindItemDetail();
      // the flash-sale list gives no goods id: its favourite state is not asked
      if (sameValue(usermgr.get_login(), 1) && (!opts.flash || given !== undefined)) m.isCollect();
    },

    bindItemDetail(): void {
      const url = m.isFlash ? path`sharp.goods/detail/sharp_goods_id/${m.sharp_id}/active_time_id/${m.active_time_id}/token/${token()}` : path`goods/detail/goods_id/${m.goods_id}/token/${token()}`;
      void getJson<GoodsDetailAnswer>({ url, type: 1 }, h).then((r) => {
        if (!r.flag || !isRecord(r.data)) return;
        const d = r.data;
        if (isRecord(d.shopInfo)) {
          m.isBusiness = true;
          m.shopInfo = d.shopInfo as MallShopInfo;
        }
        const spec = d.specData;
        if (isRecord(spec)) {
          m.specData = true;
          m.spec_list = skusOf<SkuRecord>(spec.spec_list);
          m.spec_attr = specGroupsOf<SpecGroup>(spec.spec_attr);
          m.sel_suks = m.spec_attr.map(() => 0);
          m.spec_sku_id_s = m.spec_attr.map(() => '');
          m.spec_sku_id_count = m.spec_attr.map(() => 0);
        }
        if (!isRecord(d.detail)) return;
        const detail = d.detail as MallGoodsDetail;
        if (m.isFlash) {
          const sku = isRecord(detail.goods_sku) ? detail.goods_sku : {};
          Object.assign(detail, { goods_price: sku.seckill_price, stock: sku.seckill_stock, original_price: sku.original_price, line_price: sku.original_price });
          if (idOf(detail.goods_id) !== undefined) m.goods_id = detail.goods_id;
        }
        m.shopdetail = detail;
        m.comment_data = listOf<GoodsComment>(detail.comment_data);
        m.content = descriptionHtml(detail.content);
        m.sheetPic = m.firstPic || DEFAULT_LOGO;
        m.sheetPrice = detail.goods_price ?? '';
        m.sheetStock = detail.stock ?? '';
        m.category_id = detail.category_id ?? 0;
        m.bindKindList();
      });
    },

    bindKindList(): void {
      void getJson<MallGoods[]>({ url: path`goods/lists/category_id/${m.category_id}`, type: 1 }, h).then((r) => {
        if (r.flag) m.kindshoplist = listOf<MallGoods>(r.data);
      });
    },

    isCollect(): void {
      void getJson<unknown>({ url: path`goods/isfavorite/goods_id/${m.goods_id}/token/${token()}`, type: 1 }, h).then((r) => {
        if (r.flag) m.collectStatu = sameValue(r.data, 1) ? 1 : 0;
      });
    },

    mycollect(): void {
      if (!usermgr.checkLogin() || m.favBusy) return;
      if (m.collectStatu === 1) m.cancelCollect();
      else m.collect();
    },

    collect(): void {
      m.favBusy = true;
      postForm({
        url: path`goods/favorite/token/${token()}`,
        type: 1,
        values: { goods_id: m.goods_id, mainimg: m.firstPic, price: m.shopdetail?.goods_price ?? '' },
      }, h).then((r) => {
        m.favBusy = false;
        if (!r.flag) {
          toast('收藏失败');
          return;
        }
        m.collectStatu = 1;
        h.events.send('addMyLove', { success: true });
        toast('收藏成功');
      });
    },

    cancelCollect(): void {
      m.favBusy = true;
      void getJson({ url: path`goods/cancelfavorite/goods_id/${m.goods_id}/token/${token()}`, type: 1 }, h).then((r) => {
        m.favBusy = false;
        if (!r.flag) {
          toast('取消失败');
          return;
        }
        h.events.send('addMyLove', { success: true });
        m.collectStatu = 0;
        toast('取消成功');
      });
    },

    select_spec_value(group: SpecGroup, item: SpecItem, index: number): void {
      m.sel_suks[index] = { id: item.item_id, name: item.spec_value, group_name: group.group_name };
      m.spec_sku_id_s[index] = item.item_id;
      if (m.spec_sku_id_count[index] !== 1) {
        m.spec_sku_id_count[index] = 1;
        m.spec_sku_id_sumcount++;
      }
      if (m.spec_sku_id_sumcount !== m.spec_attr.length) return;
      m.spec_sku_id = skuKey(m.spec_sku_id_s);
      for (const sku of m.spec_list) {
        if (String(sku.spec_sku_id) !== m.spec_sku_id) continue;
        if (!sku.form.image_path) sku.form.image_path = m.firstPic;
        m.sheetPic = sku.form.image_path || DEFAULT_LOGO;
        m.sheetPrice = sku.form.goods_price ?? '';
        m.sheetStock = sku.form.stock_num ?? '';
        m.param.spec_sku_id = sku.spec_sku_id;
        m.param.goods_image = sku.form.image_path;
        m.param.goods_price = sku.form.goods_price;
        m.param.line_price = sku.form.line_price;
      }
    },

    reduce(): void {
      if (m.count > 1) m.count--;
    },
    add(): void {
      if (m.count < MAX_COUNT) m.count++;
    },

    selectSpecifi(): void {
      opening = false;
      m.sheetOpen = true;
    },

    /** "秒杀价 ￥…": the sheet in flash-sale mode, for the rest of the page's life */
    flashBuy(): void {
      m.code = FLASH_CODE;
      m.selectSpecifi();
    },

    get flashPrice(): string {
      const sku = m.shopdetail?.goods_sku;
      const v = isRecord(sku) ? sku.seckill_price : undefined;
      return v === undefined || v === null ? '' : String(v);
    },
    closeSpecifi(): void {
      m.sheetOpen = false;
    },

    shopSelect(code: 0 | 1): void {
      m.code = code;
      if (code === 1 && !m.specData) {
        m.param.spec_sku_id = 0;
        m.addShopCart();
        return;
      }
      m.selectSpecifi();
    },

    /** the sheet's "确定" */
    enterOrderPage(): void {
      if (m.code === FLASH_CODE) {
        m.flashOrder();
        return;
      }
      if (!usermgr.checkLogin()) return;
      if (m.code === 1 || m.specData) {
        const ok = m.specData ? m.spec_sku_id !== '' && String(m.param.spec_sku_id ?? '') === m.spec_sku_id : sameValue(m.param.spec_sku_id, 0) && m.spec_sku_id === '';
        if (!ok) {
          toast('请先选好规格');
          m.selectSpecifi();
          return;
        }
      }
      if (m.code === 1) {
        m.addShopCart();
        m.code = 0;
        return;
      }
      const d = m.shopdetail;
      if (!d) return;
      if (m.specData) {
        m.param.goods_attr = m.sel_suks.map((s) => (s ? `${s.group_name}:${s.name};` : '')).join('');
        m.param.goods_id = m.goods_id;
      } else {
        Object.assign(m.param, { goods_id: d.goods_id, goods_image: m.firstPic, spec_sku_id: 0, goods_attr: '', goods_price: d.goods_price, line_price: d.line_price });
      }
      Object.assign(m.param, { goods_name: d.goods_name, total_num: m.count, paytype: d.usergoods });
      if (!hasAddress(usermgr.get_address())) {
        tips('提示', '请添加收货地址', '我在想想', '确定添加', () => openFram({ name: 'address', url: 'qxApp/html/user/frame_address_mgr' }), undefined, h);
        return;
      }
      const pageParam: CheckoutParam<DetailOrderLine> = { param: [{ ...m.param }], type: 'shopdetail' };
      openFram({ ...CHECKOUT, pageParam });
    },

    /** the sheet's "确定" in flash-sale mode: a "seconds" order, opened once */
    flashOrder(): void {
      if (opening || !usermgr.checkLogin()) return;
      const d = m.shopdetail;
      if (!d) return;
      if (m.specData) {
        if (m.count === 0) {
          toast('请至少购买一件');
          return;
        }
        if (m.spec_sku_id === '' || String(m.param.spec_sku_id ?? '') !== m.spec_sku_id) {
          toast('请先选好规格');
          m.selectSpecifi();
          return;
        }
        m.param.goods_attr = m.sel_suks.map((s) => (s ? `${s.group_name}:${s.name};` : '')).join('');
        m.param.goods_id = m.goods_id;
      } else {
        const sku = isRecord(d.goods_sku) ? d.goods_sku : {};
        Object.assign(m.param, { goods_id: d.goods_id, goods_image: m.firstPic, spec_sku_id: sku.spec_sku_id, goods_attr: '', goods_price: d.goods_price, line_price: d.original_price });
      }
      Object.assign(m.param, { goods_name: d.goods_name, total_num: m.count, paytype: d.usergoods });
      if (!hasAddress(usermgr.get_address())) {
        tips('提示', '请添加收货地址', '我在想想', '确定添加', () => openFram({ name: 'address', url: 'qxApp/html/user/frame_address_mgr' }), undefined, h);
        return;
      }
      opening = true;
      const line: FlashOrderLine = { ...m.param, active_time_id: m.active_time_id, sharp_goods_id: d.sharp_goods_id as FlashOrderLine['sharp_goods_id'] };
      const pageParam: CheckoutParam<FlashOrderLine> = { param: [line], type: 'seconds' };
      openFram({ ...CHECKOUT, pageParam });
    },

    addShopCart(): void {
      if (!usermgr.checkLogin() || m.adding) return;
      m.adding = true;
      const sku = m.param.spec_sku_id ?? 0;
      void getJson({ url: path`cart/add1/goods_id/${m.goods_id}/goods_num/${m.count}/goods_sku_id/${sku}/token/${token()}`, type: 1 }, h).then((r) => {
        m.adding = false;
        toast(r.msg);
        if (!r.flag) return;
        m.closeSpecifi();
        h.events.send('addshopcart', { sussess: true });
      });
    },

    openShopCart(): void {
      if (!opts.flash && !usermgr.checkLogin()) return;
      openFram({ name: 'qxframe3', url: 'qxApp/html/frame3', pageParam: { pagetype: 'app.shopCart', tname: '购物车', cli: 1 } });
    },

    enterShop(shop_id: unknown): void {
      openStorefront(h, shop_id);
    },

    comment(): void {
      openFram({ name: 'frame_shop_comment', url: 'qxApp/html/shop/frame_shop_comment', pageParam: { goods_id: m.goods_id } });
    },

    openitem(row: MallGoods): void {
      openMallGoods(h, row.goods_id, row.category_id, 'frame_shop_details2');
    },

    kefu(): void {
      if (!opts.flash) {
        qxOpenwin('user/frame_kefu', undefined, undefined, undefined, 1);
        return;
      }
      // the flash-sale detail chats instead; without the mall's chat id nothing opens, a seller's goods neither
      const im = getSysInfo().im_phone;
      if (im === undefined || im === null || im === '') return;
      mykefu(h, m.isBusiness ? m.shopInfo : undefined);
    },

    /** the flash-sale detail's header share icon only asks for a login */
    flashShare(): void {
      usermgr.checkLogin();
    },

    share(): void {
      if (!usermgr.checkLogin() || !m.shopdetail) return;
      shareShop(m.shopdetail);
    },
  });
  return m;
}

export type GoodsDetailModel = ReturnType<typeof createGoodsDetail>;

/** the carousel's counter: both numbers of two digits at least */
export function pictureCounter(index: number, total: number): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(index + 1)}/${p(total)}`;
}

/** the comment page's pictures: at most three of `image_url` */
export function commentPictures(c: GoodsComment): string[] {
  return typeof c.image_url === 'string' && c.image_url !== '' ? c.image_url.split(',').slice(0, 3) : [];
}
