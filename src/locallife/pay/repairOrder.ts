/**
 * The repair order entry (补单): a cash sale recorded after the fact with one to three proof pictures,
 * and the store's share paid by WeChat, Alipay, bank-card quick pay or (on its own page) bank transfer.
 * Proof slots fill in order and an uploaded picture is never replaced.
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { openersOf } from '@/core/openers';
import { path, isRecord, listOf, requestOf, sameValue, TOKEN } from '@/core/request';
import { uploadOf } from '@/core/device/upload';
import { UPLOAD_PLACEHOLDER } from '@/core/pictures';
import { createQuickPay } from './quickPay';
import { shopPaynum, userRednum } from './repairMath';
import { checkByMerOrder, confirmPay, createPayFollow, openPaidResult, postStoreOrder } from './storePay';
import { createPageTimers, type PageTimers } from '@/runtime/timers';

/**
 * Keeps the state of the entry form and carries a sale from the typed fields to a paid order. A
 * tap on a picture slot uploads a proof, opens the next slot and rebuilds the joined picture
 * string that the order later sends. Paying runs from the amount check through the sheet and
 * confirm box to the field checks; then the sale goes to the transfer page or an order is created,
 * followed by quick pay or a status check. If a card confirmation is lost, the store's order list
 * decides, and until then the same sale cannot be offered for payment again.
 */
export type RepairKind = 'wx' | 'zfb' | 'transfer' | 'bank';
export const REPAIR_KINDS: { kind: RepairKind; text: string; pic: 'wx' | 'zfb' | 'transfer' | 'bank' }[] = [
  { kind: 'wx', text: '微信', pic: 'wx' },
  { kind: 'zfb', text: '支付宝', pic: 'zfb' },
  { kind: 'transfer', text: '转账', pic: 'transfer' },
  { kind: 'bank', text: '银行卡', pic: 'bank' },
];

export const TRANSFER = 'frame_transfer';
export const TRANSFER_PAGE = 'qxApp/html/o2o/order/frame_transfer';

/** The bank-transfer page's parameter: the sale as the entry has it. */
export interface TransferParam {
  shop_id: string;
  money: string;
  goods_name: string;
  user_phone: string;
  /**
   * The uploaded picture addresses in slot order, joined by commas.
   */
  proof: string;
  type: 'transfer';
}

/**
 * A slot passes through three states: waiting (isupload true, isadd 0), open for a picture (true,
 * 1) and filled (false, 1). isupload thus means that a picture is still to come, not that one is
 * there.
 */
export interface ProofSlot {
  isupload: boolean;
  isadd: 0 | 1;
  path: string;
  /** a pick for this slot is under way */
  busy?: boolean;
}

const UPLOAD_BOX_CLOSE_MS = 300;
/**
 * Missing values become an empty string, while 0 stays '0'.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

interface ProofSlots {
  imgList: ProofSlot[];
  count: number;
  uploadImgStr: string;
}

/** a picture for the slot, when it is the one to fill and no pick for it is under way */
function uploadProof(h: Host, m: ProofSlots, timers: PageTimers, i: number): void {
  const { Selimgs } = uploadOf(h);
  const { toast } = requestOf(h);
  const slot = m.imgList[i];
  if (!slot || !slot.isadd || !slot.isupload || slot.busy) return;
  // Set before the picker starts, since its answer comes through a callback and a second tap could
  // arrive in between.
  slot.busy = true;
  Selimgs((url) => {
    slot.busy = false;
    if (url && slot.isupload) {
      slot.path = url;
      slot.isupload = false;
      // After the last slot there is no next one, so nothing more is opened.
      const next = m.imgList[i + 1];
      if (next && !next.isadd) {
        next.isadd = 1;
        next.path = UPLOAD_PLACEHOLDER;
      }
      m.count += 1;
      timers.later(() => h.device.hideProgress(), UPLOAD_BOX_CLOSE_MS);
    } else if (!url) {
      // No address means the pick failed. busy is already cleared and count untouched, so the same
      // slot can be tapped again.
      toast('上传失败');
    }
    // Built anew from the filled slots each time, so it cannot drift from the list. Two filled
    // slots give "a,b".
    m.uploadImgStr = m.imgList.filter((s) => !s.isupload).map((s) => s.path).join(',');
  });
}

/** the repair order's status in the store's list, as the merchant centre reads it: 1 paid, 2 unpaid */
function repairStatus(h: Host, shop_id: string, order_sn: string, done: (e: 'taken' | 'none' | null) => void): void {
  requestOf(h).KX_POST({
    url: 'shop/replacementorderlist',
    type: 1,
    values: { shop_id, page: 1, token: TOKEN },
    callback: (r) => {
      // A failed answer or one of another shape gives null, which ends below as undecided and not
      // as unpaid.
      const rows = r.flag && isRecord(r.data) ? listOf<Record<string, unknown>>(r.data.data) : null;
      const row = rows?.find((x) => String(x.order_sn) === order_sn);
      // null means that nothing can be said: the read failed, the order is not on the first page,
      // or its status is neither 1 nor 2.
      done(!row ? null : sameValue(row.status, 1) ? 'taken' : sameValue(row.status, 2) ? 'none' : null);
    },
  });
}

export function createRepairOrder(h: Host) {
  const { openFram } = openersOf(h);
  const { toast, toast2 } = requestOf(h);
  const timers = createPageTimers();
  const follow = createPayFollow(h, timers);
  /** the same repair order: this store, this customer, this amount */
  const keyOf = (money: string) => `${m.shop_id}|${m.phone}|${money}`;
  // The key uses quick.money, the amount the card payment was started with, because the amount
  // field may have been changed since. The check looks up the order number kept with the lost
  // payment.
  const quick = createQuickPay(h, timers, { code: 3, blance: false, settle: { key: () => keyOf(quick.money), check: (d, done) => repairStatus(h, m.shop_id, d.orderid, done) } });
  // Set once the page has begun to listen for the result window.
  let closing = false;

  const m = reactive({
    shop_id: '',
    commission: 0,
    goods_name: '',
    phone: '',
    money: '',
    imgList: [
      { isupload: true, isadd: 1, path: UPLOAD_PLACEHOLDER },
      { isupload: true, isadd: 0, path: '' },
      { isupload: true, isadd: 0, path: '' },
    ] as ProofSlot[],
    count: 0,
    uploadImgStr: '',
    payType: '' as RepairKind | '',
    orderid: '',
    ispay: false,
    sheet: false,
    quick,

    // Worked out on each read, so it follows the amount as it is typed. The call inside reaches
    // the imported function, not this getter.
    get userRednum(): number {
      return userRednum(m.money, m.commission);
    },
    get shopPaynum(): string {
      return shopPaynum(m.money, m.commission);
    },

    initlize(): void {
      const p = (h.page.param ?? {}) as { shop_id?: unknown; commission?: unknown };
      m.shop_id = text(p.shop_id);
      const c = Number(p.commission);
      // A missing or non-numeric commission becomes 0, which makes both figures zero.
      m.commission = Number.isFinite(c) ? c : 0;
    },

    uploadImg: (i: number): void => uploadProof(h, m, timers, i),

    confirm(): void {
      if (m.money === '') return toast2('请输入支付金额');
      // holds() is true while an earlier card payment of the same sale is unsettled; opening the
      // sheet then could lead to paying twice.
      if (quick.holds(keyOf(m.money))) return;
      m.sheet = true;
    },

    hideClick(): void {
      m.sheet = false;
    },

    submit(kind: RepairKind): void {
      m.sheet = false;
      confirmPay(h, () => {
        // Taken over only after the confirmation, so a declined box leaves the previous choice in
        // place.
        m.payType = kind;
        m.openPayment();
      });
    },

    openPayment(): void {
      // Runs after the confirm box and stops at the first empty field, so the order of these lines
      // is the order of the messages.
      if (m.goods_name === '') return toast('请输入商品名称或服务名称');
      if (m.phone === '') return toast('请输入手机号');
      if (m.money === '') return toast('请输入金额');
      if (m.count < 1) return toast('请上传至少1张图片凭证');
      const kind = m.payType;
      if (kind === 'transfer') {
        const param: TransferParam = { shop_id: m.shop_id, money: m.money, goods_name: m.goods_name, user_phone: m.phone, proof: m.uploadImgStr, type: 'transfer' };
        openFram({ name: TRANSFER, url: TRANSFER_PAGE, pageParam: param });
        return;
      }
      // Held for the callbacks below: the amount field can change before the answer comes, but
      // quick pay and the result must show what was ordered.
      const price = m.money;
      postStoreOrder(h, m, {
        url: path`shop/replacementorder/token/:token`,
        values: {
          shop_id: m.shop_id,
          money: price,
          goods_name: m.goods_name,
          user_phone: m.phone,
          proof: m.uploadImgStr,
          type: kind,
          is_app: 1,
          is_hf: 1,
          pay_other_type: kind === 'zfb' ? 'ALI_APP' : '',
        },
        progress: { title: '努力加载中...', text: '请使用浏览器打开...' },
        refused: toast,
        created: (d) => {
          m.orderid = text(d.order_sn);
          // Quick pay goes by order_sn and takes over from here. Returning early also means that
          // this route never reaches closeOnResult().
          if (kind === 'bank') return quick.start(m.orderid, price);
          // Transfer and bank have left by now, so the kind is wx (20) or zfb (30).
          const payKind = kind === 'wx' ? 20 : 30;
          const outOrderId = text(d.outOrderId);
          follow.open(payKind, d, {
            reported: () => m.closeOnResult(),
            check: checkByMerOrder(d),
            paid: () => {
              h.events.send('base_userdata_event');
              openPaidResult(h, outOrderId, price, payKind);
            },
          });
        },
      });
    },

    /** only a WeChat or Alipay payment closes this page under the result window */
    closeOnResult(): void {
      // A second report must not add a second listener, which would close the window twice.
      if (closing) return;
      closing = true;
      h.events.on('frame_o2o_state', () => h.win.close());
    },

    // Ends both the page's timers and the running status check, so that neither acts on a page
    // that is gone.
    dispose(): void {
      timers.dispose();
      follow.stop();
    },
  });
  return m;
}
