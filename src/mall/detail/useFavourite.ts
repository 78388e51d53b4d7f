/** The goods detail's favourite: asked on opening, toggled by the star, busy until the answer. */
import type { Host } from '@/host/types';
import { path, sameValue, requestOf } from '@/core/request';
import { sessionOf } from '@/core/session';
import { getJson, postForm } from '@/lists/request';
import type { DetailState } from './detailState';

/**
 * The star's state lives in s.collectStatu, 1 for a favourite and 0 for none, and changes only
 * when the server has answered with success.
 */
export function useFavourite(h: Host, s: DetailState) {
  const usermgr = sessionOf(h);
  const { toast } = requestOf(h);

  const parts = {
    isCollect(): void {
      void getJson<unknown>({ url: path`goods/isfavorite/goods_id/${s.goods_id}/token/:token`, type: 1 }, h).then((r) => {
        // A failed question leaves the star as it was and shows no message.
        if (r.flag) s.collectStatu = sameValue(r.data, 1) ? 1 : 0;
      });
    },

    mycollect(): void {
      // One busy flag covers both directions, so a quick double tap cannot send an add and a
      // cancel at the same time.
      if (!usermgr.checkLogin() || s.favBusy) return;
      if (s.collectStatu === 1) parts.cancelCollect();
      else parts.collect();
    },

    collect(): void {
      s.favBusy = true;
      postForm({
        url: path`goods/favorite/token/:token`,
        type: 1,
        values: { goods_id: s.goods_id, mainimg: s.firstPic, price: s.shopdetail?.goods_price ?? '' },
      }, h).then((r) => {
        // Cleared before the result is looked at, so a failure also frees the star for another
        // try.
        s.favBusy = false;
        if (!r.flag) {
          toast('收藏失败');
          return;
        }
        s.collectStatu = 1;
        h.events.send('addMyLove', { success: true });
        toast('收藏成功');
      });
    },

    cancelCollect(): void {
      s.favBusy = true;
      void getJson({ url: path`goods/cancelfavorite/goods_id/${s.goods_id}/token/:token`, type: 1 }, h).then((r) => {
        s.favBusy = false;
        if (!r.flag) {
          toast('取消失败');
          return;
        }
        // The same event goes out for adding and cancelling; its payload does not say which one
        // happened.
        h.events.send('addMyLove', { success: true });
        s.collectStatu = 0;
        toast('取消成功');
      });
    },
  };
  return parts;
}
