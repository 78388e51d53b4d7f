/** The Taobao activity venue: its record, its share and the copy text of its code. */
import type { Host } from '@/host/types';
import { clipboardOf } from '@/core/device/clipboard';
import { partnerOf } from '@/core/partner/taobao';
import { path, sameValue, requestOf } from '@/core/request';
import { picturesOf } from '@/core/share/canvasImg';
import { sharemgrOf } from '@/core/share/sharemgr';

export interface ActivityRecord {
  activeimg?: string;
  activeid?: string | number;
  activetitle?: string;
}

export interface ActivityShare {
  erweima?: string;
  kouling?: string;
}

export interface ActivityState {
  activeid: string;
  activeimg: string;
  activetitle: string;
}

/** the server's answer while the service is not yet authorised on Taobao */
const NEEDS_AUTHORISATION = 1000;
export const COPIED = '复制成功!分享你的好友,一起购物拿佣金';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The activity's copy text: title, " (陶扣令:", the code, " )打开陶寳进入会场". */
export function activityCopyText(title: unknown, kouling: unknown): string {
  return `${text(title)} (陶扣令:${text(kouling)} )打开陶寳进入会场`;
}

/** Asks for the activity record; on success the state takes its three values. */
export function loadActivity(h: Host, state: ActivityState, onLoaded: () => void = () => undefined): void {
  const { KX_GET, toast2 } = requestOf(h);
  KX_GET<ActivityRecord>({
    url: path`taokeapi/getactiveid/activeid/${state.activeid}/token/:token`,
    callback: (r) => {
      if (!r.flag) {
        toast2(r.msg);
        return;
      }
      const d = r.data && typeof r.data === 'object' ? r.data : {};
      state.activeimg = text(d.activeimg);
      if (text(d.activeid) !== '') state.activeid = text(d.activeid);
      state.activetitle = text(d.activetitle);
      onLoaded();
    },
  });
}

function authorise(h: Host): void {
  const { authoTaobao, isLoginTb, Taobao } = partnerOf(h);
  isLoginTb((tb) => {
    if (tb) {
      authoTaobao(0);
      return;
    }
    Taobao.LoginTaobao((r) => {
      if (r) authoTaobao(0);
    });
  });
}

/** "分享海报" (no flag) shares the drawn poster; "复制口令" (1) copies the code text. */
export function shareActive(h: Host, state: ActivityState, copy?: number): void {
  const { KX_POST, toast2 } = requestOf(h);
  const { CanvasImg } = picturesOf(h);
  const { sharemgr } = sharemgrOf(h);
  const { CopyData } = clipboardOf(h);
  h.device.showProgress({ title: '', text: '请稍等..', modal: false });
  KX_POST<ActivityShare | number | string>({
    url: path`taokeapi/gershareact/token/:token`,
    values: { activeid: state.activeid, activeimg: state.activeimg, activetitle: state.activetitle },
    callback: (r) => {
      h.device.hideProgress();
      if (!r.flag) {
        toast2(r.msg);
        return;
      }
      if (sameValue(r.data, NEEDS_AUTHORISATION)) {
        authorise(h);
        return;
      }
      const d = r.data && typeof r.data === 'object' ? r.data : {};
      if (sameValue(copy, 1)) {
        CopyData(activityCopyText(state.activetitle, d.kouling), () => void h.device.alert({ msg: COPIED }));
        return;
      }
      CanvasImg.canvasActiveimg(state.activeimg, text(d.erweima), state.activetitle, (poster) => sharemgr.shareSheetImage(poster));
    },
  });
}
