/** The agreements viewer: one of the three agreement texts, optionally with an agree button leading on. */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { escape2Html } from '@/core/format';
import { isPageName, openersOf } from '@/core/openers';
import { isRecord, requestOf } from '@/core/request';
import { O2O_STATE } from '@/pay/o2oState';

/** Page parameter of the viewer. */
export interface ProtoParam {
  /** 0 user agreement, 1 privacy policy, 2 merchant agreement */
  protoType: number | string;
  /** a page of the second app the agree button opens ("o2o/frame_member") */
  url?: string;
}

export const PROTO_TITLES: Record<string, string> = { 0: '用户协议', 1: '隐私政策', 2: '商家协议' };
const FIELDS: Record<string, string> = { 0: 'user_proto', 1: 'ys_proto', 2: 'shop_proto' };

export function createProto(h: Host) {
  const { qxOpenwin } = openersOf(h);
  const { KX_GET, toast2 } = requestOf(h);
  const p = isRecord(h.page.param) ? h.page.param : {};
  const type = p.protoType === undefined || p.protoType === null ? '' : String(p.protoType);
  const pageMol = reactive({
    type,
    url: isPageName(p.url) ? p.url : '',
    article: '',
    title: PROTO_TITLES[type] ?? '',

    initlize(): void {
      h.events.on(O2O_STATE, () => h.win.close());
      h.device.showProgress({ title: '请求...', text: '', modal: false });
      KX_GET<Record<string, unknown>>({
        url: 'syscfg/agreement',
        callback: (r) => {
          h.device.hideProgress();
          if (!r.flag) return toast2(r.msg);
          const field = FIELDS[type];
          if (field && isRecord(r.data)) pageMol.article = escape2Html(r.data[field]);
        },
      });
    },

    agree(): void {
      if (pageMol.url) qxOpenwin(pageMol.url);
    },
  });
  return pageMol;
}
