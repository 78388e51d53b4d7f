/** The goods detail window, opened with an item at hand or after fetching it. */
import type { Host } from '@/host/types';
import type { GoodItem } from './goods';
import { plain } from './pageParam';
import { isRecord, path, type RequestKit } from './request';
import type { Usermgr } from './session';

const GONE = '该商品已下架,或者优惠活动结束';

/** Page parameter of the goods detail window. */
export interface GoodsDetailParam {
  item: GoodItem;
  /** the caller's platform code, handed on as it came */
  type: unknown;
}

export function useGoodsOpeners(h: Host, { KX_GET }: RequestKit, usermgr: Usermgr, istest: () => boolean) {
  /**
   * The goods detail: asks for the item's channel commission first and writes it, with copies of the two
   * prices, into the caller's record, so a list holding it sees the change.
   */
  function openGoodDetails(item: GoodItem, type?: unknown): void {
    if (!istest() && !usermgr.checkLogin()) return;
    KX_GET<{ commision?: unknown }>({
      url: path`taokeapi/getgood/itemid/${item.itemid}/goodtype/${item.usertype}`,
      callback: (r) => {
        const commision = isRecord(r.data) ? r.data.commision : undefined;
        // a success that names no commission leaves the item as the list had it
        if (r.flag && commision !== undefined && commision !== null) {
          item.commission_fanxian = commision as GoodItem['commission_fanxian'];
          item.after_price = item.newprice;
          item.before_price = item.itemprice;
        }
        if (item.couponurl !== undefined && item.couponurl !== null) h.global.set('jdcouponurl', item.couponurl);
        const pageParam: GoodsDetailParam = { item: plain(item), type: plain(type) };
        h.win.open({
          name: 'frame_gooddetail',
          url: 'html/goods/shopgoodframe',
          pageParam,
          reload: true,
          slidBackEnabled: true,
          progress: { title: '正在打开你的宝贝', text: '努力打开中' },
        });
      },
    });
  }

  function fetchThenOpen(url: string, type: unknown): void {
    h.device.showProgress({ title: '打开商品...', text: '努力打开商品中...', modal: false });
    KX_GET<GoodItem>({
      url,
      callback: (r) => {
        h.device.hideProgress();
        if (r.flag && isRecord(r.data) && Object.keys(r.data).length > 0) {
          openGoodDetails(r.data, type);
          return;
        }
        void h.device.alert({ msg: GONE });
      },
    });
  }

  /** Fetches a goods item by id, then opens its detail. Without a platform code the server looks on Taobao. */
  function open_good_detais_itemid(itemid: unknown, type?: unknown): void {
    const goodtype = type === undefined || type === null || type === '' ? 0 : type;
    fetchThenOpen(path`taokeapi/getgood/itemid/${itemid}/goodtype/${goodtype}`, type);
  }

  /** Fetches a goods item by platform and goods id, then opens its detail. */
  function open_good_detais(platform: unknown, goods_id: unknown): void {
    fetchThenOpen(path`goods/getGoodsDetail/platform/${platform}/goods_id/${goods_id}`, platform);
  }

  return { openGoodDetails, open_good_detais_itemid, open_good_detais };
}
