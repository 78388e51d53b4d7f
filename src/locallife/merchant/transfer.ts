/**
 * The bank-transfer page of a repair order: the service's receiving account to copy, the receipt
 * picture, and the repair order sent with it for review. "确定" is busy from the tap until the answer
 * and, after a success, until the return to the merchant centre.
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { path, requestOf } from '@/core/request';
import { clipboardOf } from '@/core/device/clipboard';
import { uploadOf } from '@/core/device/upload';
import { createPageTimers } from '@/runtime/timers';
import type { TransferParam } from '../pay/repairOrder';

export const MERCHANT = 'merchant';
const RETURN_MS = 1000;
const UPLOAD_BOX_CLOSE_MS = 300;

export interface ReceivingAccount {
  name?: string;
  num?: string;
  bank?: string;
}

/**
 * Turns undefined and null into an empty string and everything else into its string form, so 0
 * becomes '0' and is not lost.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * State and actions live in one reactive object. The methods go through m, not this, so they also
 * work when passed on as bare handlers.
 */
export function createTransfer(h: Host) {
  const { KX_GET, KX_POST, toast } = requestOf(h);
  const { CopyData } = clipboardOf(h);
  const { Selimgs } = uploadOf(h);
  const timers = createPageTimers();
  const m = reactive({
    param: { shop_id: '', money: '', goods_name: '', user_phone: '', proof: '', type: 'transfer' } as TransferParam,
    name: '',
    num: '',
    bank: '',
    img: '',
    busy: false,

    initlize(): void {
      // The page parameter is untyped input: just the known fields are copied, each as text, and
      // type is 'transfer' whatever was passed.
      const p = (h.page.param ?? {}) as Partial<Record<keyof TransferParam, unknown>>;
      m.param = {
        shop_id: text(p.shop_id),
        money: text(p.money),
        goods_name: text(p.goods_name),
        user_phone: text(p.user_phone),
        proof: text(p.proof),
        type: 'transfer',
      };
      KX_GET<ReceivingAccount>({
        url: path`shop/getBank/token/:token`,
        type: 1,
        callback: (r) => {
          // On a failure or an answer without data the account fields keep their empty strings.
          if (!r.flag || !r.data) return;
          m.name = text(r.data.name);
          m.num = text(r.data.num);
          m.bank = text(r.data.bank);
        },
      });
    },

    copy(v: string): void {
      CopyData(v);
    },

    upload(): void {
      Selimgs((url) => {
        // An empty url keeps the picture chosen before; the progress box is closed after the delay
        // in either case.
        if (url) m.img = url;
        timers.later(() => h.device.hideProgress(), UPLOAD_BOX_CLOSE_MS);
      });
    },

    submit(): void {
      if (m.busy) return;
      // This check stands before busy is set, so a missing receipt leaves the button free for the
      // next tap.
      if (!m.img) return toast('请上传转账凭证');
      m.busy = true;
      h.device.showProgress({ title: '努力加载中...', text: '', modal: true });
      KX_POST({
        url: path`shop/replacementorder/token/:token`,
        type: 1,
        values: { ...m.param, transfer: m.img },
        callback: (r) => {
          h.device.hideProgress();
          if (!r.flag) {
            // Only a refusal clears busy here; on success it stays set while the return timer
            // runs, which blocks a second order.
            m.busy = false;
            return toast(r.msg);
          }
          toast('提交成功等待审核');
          timers.later(() => h.win.closeTo(MERCHANT), RETURN_MS);
        },
      });
    },

    dispose(): void {
      // Both delayed steps, closing the upload box and returning to the merchant centre, were set
      // on these timers.
      timers.dispose();
    },
  });
  return m;
}
