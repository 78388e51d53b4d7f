/**
 * The detail's share: the share data of the item's platform, the goods poster drawn with its QR code,
 * then the share page. Taobao and Tmall have a share request of their own; the other platforms reuse
 * their buy links with the share flag.
 */
import type { Host } from '@/host/types';
import type { GoodItem } from '@/core/goods';
import { openersOf } from '@/core/openers';
import { partnerOf } from '@/core/partner/taobao';
import { path, sameValue, requestOf } from '@/core/request';
import { sessionOf } from '@/core/session';
import { PLATFORM_ICONS, POSTER_BG, picturesOf } from '@/core/share/canvasImg';
import type { BuyModel, BuyOps } from '../buy/buy';
import { NEEDS_AUTHORISATION, platformCode, TEXTS } from '../buy/buy';
import { webLink } from '../buy/links';
import { SHARE_TITLE, SHARE_WIN, type GoodsShareParam } from './param';

export interface ShareModel extends BuyModel, Pick<BuyOps, 'getlinkurlJd' | 'getlinkurlpdd' | 'getlinkurlwph'> {
  topimags: string[];
}

export interface ShareOps {
  opensharewin(): void;
  sharegood(): void;
  sharePoster(kouling: string, qr: string, drawn: GoodItem, mark: string): void;
}

type Rec = Record<string, unknown>;
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * The JSON round trip gives the share page a copy that shares no nested object with the detail's
 * item; fields holding undefined drop out.
 */
const plain = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

export function shareOps(m: ShareModel, h: Host): ShareOps {
  const usermgr = sessionOf(h);
  const { openwin } = openersOf(h);
  const { Taobao } = partnerOf(h);
  const { KX_GET, toast2 } = requestOf(h);
  const { CanvasImg } = picturesOf(h);
  const ops: ShareOps = {
    opensharewin() {
      if (!usermgr.checkLogin()) return;
      // With no login nothing has been requested yet. Codes 2, 3 and 4 build a buy link with the
      // share flag; any other code ends in the QR request.
      switch (platformCode(m.datatype)) {
        case 2:
          return m.getlinkurlJd(true);
        case 3:
          return m.getlinkurlpdd(true);
        case 4:
          return m.getlinkurlwph(true);
        default:
          return ops.sharegood();
      }
    },

    sharegood() {
      const token = usermgr.get_usertoken();
      h.device.showProgress({ title: '', text: '', modal: false });
      KX_GET<Rec | number | string>({
        url: path`taokeapi/gershareewm/itemid/${m.itemID}/token/:token`,
        callback: (r) => {
          // This test must precede the record check below: the authorisation answer is a bare
          // value, which would turn into an empty record and end in the refusal alert.
          if (r.flag && sameValue(r.data, NEEDS_AUTHORISATION)) {
            void Taobao.AuthorAlimamRid(1, token);
            h.device.hideProgress();
            return;
          }
          h.device.hideProgress();
          if (!r.flag) return toast2(r.msg);
          const d = isRecord(r.data) ? r.data : {};
          const qr = webLink(d.erweima);
          // The poster prefers the item sent with the answer and falls back to the detail's own;
          // with neither, or no usable QR link, an alert ends the share.
          const drawn = isRecord(d.iteminfo) ? (d.iteminfo as GoodItem) : m.goodItem;
          if (!qr || !drawn) return void h.device.alert({ msg: TEXTS.refused });
          const mark = platformCode(m.goodItem?.usertype) === 1 ? PLATFORM_ICONS[1]! : PLATFORM_ICONS[0]!;
          ops.sharePoster(text(d.kouling), qr, drawn, mark);
        },
      });
    },

    sharePoster(kouling, qr, drawn, mark) {
      CanvasImg.canvasGoodsImg(POSTER_BG, mark, qr, drawn, false, (_status, kximg) => {
        h.device.hideProgress();
        // The item is read again once drawing ends. It can be missing even though a poster was
        // drawn, since the drawn item may have come from the answer.
        const item = m.goodItem;
        if (!item) return;
        // This writes into the model's own item, so the detail sees the new value too. It has to
        // come before the copy below, or the share page would get the old commission.
        item.commission_fanxian = drawn.crash as GoodItem['commission_fanxian'];
        const data: GoodsShareParam = { imglist: [...m.topimags], kximg, kouling, itemdata: plain(item) };
        openwin(SHARE_WIN, SHARE_TITLE, data);
      });
    },
  };
  return ops;
}
