/** The earnings-circle feed: posts of ten a page, likes, copy on tap and the (hidden) poster share. */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { pageRoot } from '@/runtime/root';
import { clipboardOf } from '@/core/device/clipboard';
import { popupsOf } from '@/core/device/popups';
import { path, requestOf } from '@/core/request';
import { sessionOf } from '@/core/session';
import { PLATFORM_ICONS, POSTER_BG, type PosterGoods, picturesOf } from '@/core/share/canvasImg';
import { kxdialogOf } from '@/core/share/kxdialog';
import { sharemgrOf } from '@/core/share/sharemgr';
import { getJson } from '@/lists/request';
import { useListPager, type PageResult } from '@/lists/useListPager';
import { BRAND_LOGO } from '@/core/platforms';
import { isRecord, parseImgList, recordsOf, text, type Rec } from '../community/posts';
import { needsAuthorisation, taobaoFirst } from './taobaoGate';

/**
 * Fewer rows than this mark the last page, so the number has to match the page size of the server.
 */
export const FEED_PAGE = 10;
const KOULING_PLACEHOLDER = '复制评论后自动生成淘口令';

/**
 * itemname and itempic keep the raw values, while niackname and headimg hold what to show with the
 * fallbacks applied. ids, mds and zds are element ids built from the post id, such as mark_1 for
 * post 1.
 */
export interface FeedPost {
  id: string;
  remarktj: string;
  imglist: string[];
  itemid: unknown;
  itemname: string;
  itempic: string;
  isdan: boolean;
  addtime: string;
  views: string;
  ment: number | string;
  ids: string;
  mds: string;
  zds: string;
  niackname: string;
  headimg: string;
}

export function toFeedPost(r: Rec): FeedPost {
  const id = text(r.id);
  return {
    id,
    remarktj: text(r.remarktj),
    imglist: parseImgList(r.imglist),
    itemid: r.itemid,
    itemname: text(r.itemname),
    itempic: text(r.itempic),
    isdan: String(r.isdan) === '1',
    addtime: text(r.addtime),
    views: text(r.views),
    ment: typeof r.ment === 'number' || typeof r.ment === 'string' ? r.ment : 0,
    ids: `mark_${id}`,
    mds: `ment_${id}`,
    zds: `zent_${id}`,
    niackname: text(r.itemname) || '特卖用户',
    headimg: text(r.itempic) || BRAND_LOGO,
  };
}

/** the text of a card as shown */
// eslint-disable-next-line tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself
export function shownText(id: string, root = pageRoot()): string {
  // innerText is missing in some DOM implementations such as jsdom, hence the step to textContent;
  // an element that is not found gives an empty string.
  const el = root.byId(id);
  return el ? (el.innerText ?? el.textContent ?? '') : '';
}

export function createFeed(h: Host) {
  const { CopyData } = clipboardOf(h);
  const { isPermission } = popupsOf(h);
  const usermgr = sessionOf(h);
  const { KX_GET, toast2 } = requestOf(h);
  const { CanvasImg } = picturesOf(h);
  const { kxdialog } = kxdialogOf(h);
  const { sharemgr } = sharemgrOf(h);
  // Counts the refreshes, so that an answer can tell whether another refresh came after its
  // request.
  let refreshing = 0;
  const list = useListPager<FeedPost>({
    fetch: (page) => {
      const asked = refreshing;
      return getJson<unknown>({ url: path`faquanc/faquanList/pageindex/${page}` }, h).then((r): PageResult<FeedPost> => {
        // Only an answer from the current round closes the header; one asked before the latest
        // pull would close it too early.
        if (asked === refreshing) h.page.refreshDone();
        // A failed answer ends the list instead of leaving it to ask for the same page again.
        if (!r.flag) return { items: [], end: 'end' };
        const rows = Array.isArray(r.data) ? r.data : [];
        // The end is judged by the raw row count, before recordsOf picks the records, so a full
        // page with an unusable entry still pages on. Each post is made reactive so that a like
        // shows on its card.
        return { items: recordsOf(rows).map((x) => reactive(toFeedPost(x))), end: rows.length < FEED_PAGE ? 'end' : false };
      });
    },
  });
  const pageMol = reactive({
    list,
    /** the loading indicator: up from the start until the end is first reached */
    indicator: true,
    refresh(): void {
      // Raised before the list asks again, so that the new request already carries the new number.
      refreshing++;
      list.refresh();
    },
    ended(): void {
      pageMol.indicator = false;
    },
    copy(p: FeedPost): void {
      CopyData(shownText(p.ids, pageRoot(h)));
    },
    like(p: FeedPost): void {
      KX_GET({
        url: path`faquanc/dianzan/id/${p.id}/token/:token`,
        callback: (r) => {
          if (!r.flag) return toast2(r.msg);
          // A count of 7 or "7" becomes 8; text that is no number, such as "1万", stays as it is.
          const n = Number(p.ment);
          p.ment = Number.isFinite(n) ? n + 1 : p.ment;
          toast2('点赞成功');
        },
      });
    },
    async share(p: FeedPost): Promise<void> {
      // The permission comes first and the login second; a refusal at either leaves the menu
      // closed.
      if (!(await isPermission(['storage'], '存储权限'))) return;
      if (!usermgr.checkLogin()) return toast2('请登录账号');
      kxdialog.open_share_dialog((index) => {
        // The copy follows whatever the poster does, so the text reaches the clipboard even when
        // the post has no pictures.
        pageMol.sharePoster(p, index);
        pageMol.copy(p);
      });
    },
    sharePoster(p: FeedPost, index: number): void {
      if (p.imglist.length === 0) return toast2('没有图片可以分享');
      h.device.showProgress({ title: '', text: '分享中...', modal: false });
      KX_GET<unknown>({
        url: path`taokeapi/gershareewm/itemid/${p.itemid}/token/:token`,
        callback: (r) => {
          if (!r.flag) {
            h.device.hideProgress();
            return toast2(r.msg);
          }
          // This exit and the failed one above both take the progress box down themselves, as no
          // poster follows that could end it.
          if (needsAuthorisation(r.data)) {
            h.device.hideProgress();
            return taobaoFirst(h);
          }
          // An answer without the expected objects falls back to empty ones, and the icon is then
          // the first of PLATFORM_ICONS.
          const data = isRecord(r.data) ? r.data : {};
          const item = (isRecord(data.iteminfo) ? data.iteminfo : {}) as PosterGoods;
          const icon = String(item.usertype) === '1' ? PLATFORM_ICONS[1]! : PLATFORM_ICONS[0]!;
          CanvasImg.canvasGoodsImg(POSTER_BG, icon, text(data.erweima), item, true, (_status, file) => sharemgr.shareToTarget(index, file));
        },
      });
    },
    /** a comment with the item's Taobao share password in place of its placeholder, to the clipboard */
    copyComment(p: FeedPost, comment: string): void {
      KX_GET<unknown>({
        url: path`taokeapi/getkouling/itemid/${p.itemid}/token/:token`,
        callback: (r) => {
          // Authorisation is tested before the flag, so an answer that asks for it leads to the
          // Taobao step even when it is marked as failed.
          if (needsAuthorisation(r.data)) return taobaoFirst(h);
          if (!r.flag) return toast2(r.msg);
          // The ￥ signs around the password are removed before it is inserted; a comment without
          // the placeholder is copied unchanged.
          const kouling = text(isRecord(r.data) ? r.data.kouling : '').replaceAll('￥', '');
          CopyData(comment.replace(KOULING_PLACEHOLDER, kouling));
        },
      });
    },
  });
  return pageMol;
}
