/**
 * The official goods-circle posts of the community tab. Every scroll to the bottom asks for the next
 * page, even while one is out; a refresh drops the answers of requests sent before it.
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { clcrate1, escape2Html } from '@/core/format';
import { openersOf } from '@/core/openers';
import { path } from '@/core/request';
import { picturesOf } from '@/core/share/canvasImg';
import { getJson } from '@/lists/request';
import { useListPager, type PageResult } from '@/lists/useListPager';
import { isEmptyData, isRecord, parseImgList, recordsOf, text, type Rec } from './posts';

export interface CirclePost {
  id: string;
  remarktj: string;
  /** the text as markup, entities turned back */
  describe: string;
  imglist: string[];
  itemid: unknown;
  types: unknown;
  itempic: string;
  itemname: string;
  newprice: string;
  actmoney: string;
  /** the earnings figure, two decimals */
  commissionrate: string;
}

export function toCirclePost(r: Rec): CirclePost {
  return {
    id: text(r.id),
    remarktj: text(r.remarktj),
    describe: escape2Html(r.describe),
    imglist: parseImgList(r.imglist),
    itemid: r.itemid,
    types: r.types,
    itempic: text(r.itempic),
    itemname: text(r.itemname),
    newprice: text(r.newprice),
    actmoney: text(r.actmoney),
    commissionrate: clcrate1(r.commissionrate, r.newprice),
  };
}

export function createCircle(h: Host) {
  const { open_good_detais_itemid } = openersOf(h);
  const { CanvasImg } = picturesOf(h);
  const list = useListPager<CirclePost>({
    concurrent: true,
    fetch: (page) => {
      h.device.showProgress({ title: '', text: '数据加载中...', modal: false });
      return getJson<unknown>({ url: path`faquanc/getlist/pageindex/${page}` }, h).then((r): PageResult<CirclePost> => {
        h.device.hideProgress();
        if (!r.flag || isEmptyData(r.data)) return { items: [], end: 'end' };
        return { items: recordsOf(isRecord(r.data) ? r.data.data : undefined).map(toCirclePost) };
      });
    },
  });
  return reactive({
    list,
    openGoods(p: CirclePost): void {
      open_good_detais_itemid(p.itemid, p.types);
    },
    openPic(p: CirclePost, i: number): void {
      CanvasImg.openBrowserImg(p.imglist, i);
    },
  });
}
