/**
 * The goods-detail model: the item of the window, its loaded content, the favourite state, and the buy
 * and share operations. The free-order page uses it for the buy alone, setting `itemID` itself.
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { clipboardOf } from '@/core/device/clipboard';
import type { GoodItem } from '@/core/goods';
import { picturesOf } from '@/core/share/canvasImg';
import { sysdataOf } from '@/core/startup/sysdata';
import { buyOps, type BuyOps } from '../buy/buy';
import { KEY_SHOUCANG, parseFavourites, sameItemId, setFavourite } from '../favourites/favourites';
import { shareOps, type ShareOps } from '../share/entry';
import { sameValue, isRecord, requestOf } from '@/core/request';
import { GALLERY_MAX } from '@/core/gallery';
import * as loaders from './loaders';
import type { DetailContent, ShopRow } from './loaders';

export interface GoodsState {
  goodItem: GoodItem | null;
  itemID: number | string;
  /**
   * Platform code taken from the item: 2 JD, 3 Pinduoduo, 4 Vipshop; any other value loads as
   * Taobao.
   */
  datatype: number | string;
  topimags: string[];
  KEYSHOU: string;
  /** the favourites as read when the page started */
  shoucdata: string | undefined;
  issc: boolean;
  jdurl: string;
  loading: boolean;
  shop: ShopRow | null;
  /** server markup of the text block */
  descText: string;
  descPics: string[];
  /** JD's detail content; replaces the description once there */
  jdContent: string;
  /** content and footer shown */
  shown: boolean;
}

export interface GoodsOps {
  initlize(): void;
  initSwiperImg(pics: string[]): void;
  bindItems(): Promise<void>;
  bindItemJd(): Promise<void>;
  bindItemPdd(): Promise<void>;
  bindItemWph(): Promise<void>;
  showPage(): void;
  footerScroll(): void;
  /** start from the window's page parameter; false when it carries no item */
  start(item: unknown): boolean;
  readFavourite(): void;
  fnszbtn(): void;
  GoToHisBack(): void;
  btnevent(code: number): void;
  copytitle(): void;
  openimg(index: number): void;
}

export type GoodsModel = GoodsState & GoodsOps & BuyOps & ShareOps;


export function createShopGood(h: Host): GoodsModel {
  const { CopyData } = clipboardOf(h);
  const { CanvasImg } = picturesOf(h);
  const { openMain } = sysdataOf(h);
  const { toast, toast2 } = requestOf(h);
  const state: GoodsState = {
    goodItem: null,
    itemID: 0,
    datatype: 0,
    topimags: [],
    KEYSHOU: KEY_SHOUCANG,
    shoucdata: undefined,
    issc: false,
    jdurl: '',
    loading: false,
    shop: null,
    descText: '',
    descPics: [],
    jdContent: '',
    shown: true,
  };
  // Until the final Object.assign only the state exists, whatever the cast says. The operations
  // write through this proxy, not through `state`, so that Vue sees the changes.
  const m = reactive(state) as GoodsModel;

  // Copies a loader's answer into the state. A null answer changes nothing, so the header stays as
  // it was; otherwise the content is handed back for a caller that needs its follow-up fields.
  // Pictures are appended, while shop and description are replaced.
  const apply = (c: DetailContent | null): DetailContent | null => {
    if (!c) return null;
    m.initSwiperImg(c.pics);
    m.shop = c.shop;
    m.descText = c.descText;
    m.descPics = c.descPics;
    return c;
  };

  const ops: GoodsOps = {
    initlize() {
      m.datatype = (m.goodItem?.usertype ?? 0) as number;
    },

    initSwiperImg(pics) {
      // Takes only what still fits: with GALLERY_MAX - 2 pictures held, a batch of five adds its
      // first two. The lower bound of 0 matters because a negative end would make slice count from
      // the back.
      m.topimags.push(...pics.slice(0, Math.max(0, GALLERY_MAX - m.topimags.length)));
    },

    async bindItems() {
      const c = apply(await loaders.bindItems(h, m.itemID));
      if (!c) return;
      m.showPage();
      if (!c.askTaobaoDesc) return;
      const pics = await loaders.fetchTaobaoDesc(h, m.itemID);
      // An empty result, which is also what a failed service gives, leaves the description as it
      // is.
      if (pics.length) m.descPics = pics;
    },

    async bindItemJd() {
      const c = apply(await loaders.bindItemJd(h, m.itemID));
      if (!c) return;
      m.showPage();
      const content = await loaders.fetchJdContent(h, c.jdDetail);
      // Set only when there is content, since a filled jdContent replaces the text and pictures
      // already applied.
      if (content !== '') m.jdContent = content;
    },

    async bindItemPdd() {
      if (apply(await loaders.bindItemPdd(h, m.itemID))) m.showPage();
    },

    async bindItemWph() {
      if (apply(await loaders.bindItemWph(h, m.itemID))) m.showPage();
    },

    showPage() {
      m.shown = true;
    },

    // this page has no bottom notice
    footerScroll() {},

    start(item) {
      if (!isRecord(item)) {
        // On a fresh model itemID is still 0, so the toast ends in ":0".
        toast(`商品不存在:${String(m.itemID)}`);
        return false;
      }
      m.goodItem = item as GoodItem;
      // Must be set before a loader starts, because each loader reads the id from the model.
      m.itemID = m.goodItem.itemid;
      m.initlize();
      // Number() lets a code sent as text, such as "2", pick the same loader as the number. The
      // loaders are not awaited: true means that there is an item, not that its content has
      // arrived.
      switch (Number(m.datatype)) {
        case 2:
          void m.bindItemJd();
          break;
        case 3:
          void m.bindItemPdd();
          break;
        case 4:
          void m.bindItemWph();
          break;
        default:
          void m.bindItems();
      }
      return true;
    },

    readFavourite() {
      m.shoucdata = h.prefs.get(m.KEYSHOU);
      // Needs itemID, so it belongs after start. An id stored as a number matches the same id as
      // text. A miss leaves issc alone; this never turns it off.
      if (parseFavourites(m.shoucdata).some((r) => sameItemId(r.itemid, m.itemID))) m.issc = true;
    },

    fnszbtn() {
      if (!m.goodItem) return;
      // Flipped first, as the toast and the stored change both follow the new state. The earlier
      // read in shoucdata is not passed on to setFavourite.
      m.issc = !m.issc;
      if (m.issc) toast2('收藏成功!');
      setFavourite(m.goodItem, m.issc, h);
    },

    GoToHisBack() {
      const advert = h.global.get('isClickAdvertise');
      if (advert === true || sameValue(advert, 1)) {
        // Cleared before leaving, so the advert detour to the main window happens once and the
        // next back simply closes.
        h.global.set('isClickAdvertise', false);
        openMain();
        h.win.close('frame_gooddetail');
        return;
      }
      h.win.close();
    },

    // Codes 3 and 4 call methods that come from shareOps and buyOps; an unknown code does nothing.
    btnevent(code) {
      switch (code) {
        case 1:
          return m.GoToHisBack();
        case 2:
          return m.fnszbtn();
        case 3:
          return m.opensharewin();
        case 4:
          return m.open_tk_item();
      }
    },

    copytitle() {
      CopyData(m.goodItem?.itemtitle ?? '');
    },

    openimg(index) {
      // The viewer gets a plain copy, not the reactive array; the index counts within topimags.
      CanvasImg.openBrowserImg([...m.topimags], index);
    },
  };
  // buyOps and shareOps run before anything is assigned, so while being built they find only state
  // on `m`. On a shared name the later source wins.
  Object.assign(m, ops, buyOps(m, h), shareOps(m, h));
  return m;
}
