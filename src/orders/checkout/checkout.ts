/**
 * The two checkouts, the mall's (`frame_shop_order`) and the group buy's (`frame_interest_order_pay`):
 * one page state and one set of operations, their differences as the `mall` flag.
 *
 * "提交订单" is busy from the tap until the submit's answer is handled (`stage`), through the
 * confirm, the points sheet, the keypad and the password check, so one tap makes at most one order.
 * A WeChat or Alipay order that was not paid is kept: the same kind pays it again, no second order.
 * A submit whose answer was lost is looked up in the user's orders before another may go out.
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { openersOf } from '@/core/openers';
import { path, sameValue, type RequestResult, isRecord, requestOf } from '@/core/request';
import { type Address, type Id, sessionOf } from '@/core/session';
import { tips } from '@/core/dialogs/tips';
import { cartKey } from '@/core/goods';
import { price as money } from '@/money/decimal';
import { assistPrompt } from '../assist';
import { openBankPicker, type bankInfo, type SelBankPayload } from '@/pay/bank';
import { O2O_STATE, O2O_STATE_PAGE, type O2oStateParam } from '@/pay/o2oState';
import { ORDER_STATE, ORDER_STATE_PAGE, type OrderStateParam } from '@/pay/orderState';
import { keyboard, type KeyboardNotice } from '@/pay/keyboard';
import { createLostAnswer } from '@/pay/lostAnswer';
import { createPay, type PayData } from '@/pay/pay';
import { requestPayAgain } from '../myorders/actions';
import { createOrderBaseline, type FoundOrder } from './lostOrder';
import type { CheckoutParam, CheckoutType, OrderLine, OrderPreview } from '@/pay/checkout';

export type CheckoutAddress = Address & { default_id?: Id; detailAddress: string };

/** where "提交订单" stands: only 'idle' takes a tap, only 'sheet' a choice in the points sheet */
export type SubmitStage = 'idle' | 'confirm' | 'sheet' | 'pass' | 'check' | 'submit';

const CHECK_WAIT_MS = 500;
const GROUP_CLOSE_MS = 1000;
const SMS_WAIT_S = 60;
const SEND_TEXT = '点击获取';

const MALL_TYPES: readonly string[] = ['shopdetail', 'shopcart', 'shopcart1', 'seconds'];
const GROUP_TYPES: readonly string[] = ['shopdetail', 'collage'];
const isCart = (t: string) => t === 'shopcart' || t === 'shopcart1';


/** the submit's `payment`: empty, 0 or absent when nothing is left to pay */
export function noPayment(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return true;
  return (typeof v === 'number' || typeof v === 'string') && !isNaN(Number(v)) && money(v).eq(0);
}

/**
 * The kind the result window names: a balance or outside kind whose whole payment the red-packet
 * deduction took was paid by the red packets (kind 10), whatever kind the submit carried.
 */
export function settledKind(kind: number, isDeduct: number, payment: unknown): number {
  return isDeduct === 1 && noPayment(payment) && (kind === 11 || kind === 20 || kind === 30) ? 10 : kind;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const filled = (v: unknown) => v !== undefined && v !== null && v !== '';

/** the order's payment kept while it is not paid, with the kind it was submitted with */
interface KeptOrder {
  kind: number;
  data: PayData;
}

export function createCheckout(h: Host, mall: boolean) {
  const usermgr = sessionOf(h);
  const { openFram } = openersOf(h);
  const { KX_GET, KX_POST, toast } = requestOf(h);
  const token = () => usermgr.get_usertoken();
  const pay = createPay(undefined, h);
  const lost = createLostAnswer(h);
  const baseline = createOrderBaseline(h, mall);
  let kept: KeptOrder | null = null;
  /** the kind that settled the last submitted order, for the result window */
  let paidKind: number | null = null;
  let pad: keyboard | null = null;
  let countdown: ReturnType<typeof setInterval> | undefined;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };

  const m = reactive({
    mall,
    param: [] as OrderLine[],
    type: '' as CheckoutType | string,
    address: null as CheckoutAddress | null,
    default_id: 0 as Id,
    orederDetail: null as OrderPreview | null,
    total_money: 0 as Id,
    points_money: 0 as Id,
    is_points_discount: 0 as Id,
    is_use_points: 1 as Id,
    is_assist: 0 as 0 | 1,
    payType: (mall ? 11 : 10) as number,
    is_deduct: (mall ? 1 : 0) as 0 | 1,
    /** the deduction box on screen */
    deductBox: false,
    blance: '' as string,
    creditMoney: '' as string,
    order_source: 0 as Id,
    order_source_id: 0 as Id,
    billingData: { is_receipt: 0 },
    remark: '',
    pay_other_type: '',
    orderid: '',
    merOrderId: '',
    stage: 'idle' as SubmitStage,
    sheetOpen: false,
    describeOpen: false,
    bankInfo: null as bankInfo | null,
    show: false,
    adddata1: '',
    vercode: '',
    isSend: false,
    sendText: SEND_TEXT,
    sending: false,
    confirming: false,

    get accepted(): boolean {
      return (mall ? MALL_TYPES : GROUP_TYPES).includes(m.type);
    },
    get first(): OrderLine | undefined {
      return m.param[0];
    },
    get hasAddress(): boolean {
      return m.address !== null && !sameValue(m.default_id, 0);
    },
    /** the pay block and with it the deduction box are off for points goods */
    get payShown(): boolean {
      return !sameValue(m.is_points_discount, 1);
    },
    get deductShown(): boolean {
      return m.payShown && m.payType !== 50;
    },
    get deductTicked(): boolean {
      return m.deductShown && m.deductBox;
    },
    get deductLabel(): string {
      return mall ? `（余额：${m.blance}）` : `(余额${m.blance})`;
    },

    ready(p: unknown): void {
      const param = (isRecord(p) ? p : {}) as Partial<CheckoutParam>;
      m.param = Array.isArray(param.param) ? param.param.filter(isRecord) as OrderLine[] : [];
      m.type = typeof param.type === 'string' ? param.type : '';
      const first = m.first;
      if (first && sameValue(first.paytype, 1)) m.payType = 50;
      if (first && filled(first.order_source)) m.order_source = first.order_source!;
      if (first && filled(first.order_source_id)) m.order_source_id = first.order_source_id!;
      m.blance = text(usermgr.get_umoney());
      m.creditMoney = text(usermgr.get_creditMoney());
      m.bindAddress();
      m.preview();
      h.events.on('orderSuccess', () => h.win.close());
      h.events.on('updataAddress', (payload) => {
        if (payload === undefined || payload === null) return;
        m.address = null;
        m.bindAddress();
        if (mall || m.type === 'shopdetail') m.preview();
      });
      h.events.on('selbank', (payload) => m.selbank(payload));
    },

    bindAddress(): void {
      const a = usermgr.get_address() as unknown;
      if (!isRecord(a)) {
        m.default_id = 0;
        return;
      }
      const rec = a as unknown as Address & { default_id?: Id };
      // the address pages store records without `default_id`: they count as an address too
      m.default_id = rec.default_id !== undefined ? rec.default_id : (rec.address_id ?? 1);
      const r = rec.region ?? { province: '', city: '', region: '' };
      m.address = { ...rec, detailAddress: `${text(r.province)}${text(r.city)}${text(r.region)}${text(rec.detail)}` };
    },

    // ---- previews ----

    goodsPairs(): string {
      const f = m.first;
      return path`goods_id/${f?.goods_id}/goods_num/${f?.total_num}/goods_sku_id/${f?.spec_sku_id}`;
    },
    cartIds(): string {
      return m.param.map((l) => cartKey(l)).join(',');
    },

    /** the preview of the order's type; a type the checkout does not take sends nothing */
    preview(): void {
      if (!m.accepted || !m.first) return;
      const t = token();
      if (isCart(m.type)) return get(`order/cart/cart_ids/${m.cartIds()}` + path`/token/${t}`, m.onCartPreview);
      if (m.type === 'seconds') {
        const f = m.first;
        return get(`sharp.order/checkout/${m.goodsPairs()}` + path`/active_time_id/${f.active_time_id}/sharp_goods_id/${f.sharp_goods_id}/token/${t}`, m.onDetailPreview);
      }
      if (mall) return get(`order/buyNow/${m.goodsPairs()}` + path`/token/${t}`, m.onDetailPreview);
      if (m.type === 'collage') return get(`sharing.order/checkout/${m.goodsPairs()}` + path`/order_type/${m.first.order_type}/token/${t}`, m.onDetailPreview);
      get(`sharing.order/checkout/${m.goodsPairs()}` + path`/token/${t}`, m.onDetailPreview);
    },

    /** `detail_ChangePreviewOrder`: a flash sale as a buy now, a group buy without its order type */
    changePreview(): void {
      const action = mall ? 'order/buyNow' : 'sharing.order/checkout';
      get(`${action}/${m.goodsPairs()}` + path`/is_use_points/${m.is_use_points}/token/${token()}`, m.onChangePreview);
    },

    /** `cart_ChangePreviewOrder` */
    cartChangePreview(): void {
      get(`order/cart/cart_ids/${m.cartIds()}` + path`/is_use_points/${m.is_use_points}/token/${token()}`, (d) => {
        keep(d);
      });
    },

    onCartPreview(d: OrderPreview): void {
      keep(d);
      m.is_use_points = d.is_use_points ?? 0;
    },

    onDetailPreview(d: OrderPreview): void {
      const g = d.goods_list?.[0];
      keep(d);
      m.is_points_discount = g?.is_points_discount ?? 0;
      m.points_money = g?.points_money ?? 0;
      m.is_use_points = d.is_use_points ?? 0;
      m.is_assist = sameValue(g?.is_draw, 3) ? 1 : 0;
      if (sameValue(m.is_points_discount, 1)) m.changePreview();
    },

    onChangePreview(d: OrderPreview): void {
      keep(d);
      m.points_money = d.goods_list?.[0]?.points_money ?? 0;
    },

    /** `userTicket`: the points mark on screen is disabled, so nothing calls it there */
    userTicket(): void {
      m.is_use_points = sameValue(m.is_use_points, 1) ? 0 : 1;
      if (m.type === 'shopdetail') m.changePreview();
      else m.cartChangePreview();
    },

    myPayType(k: string): void {
      const kinds: Record<string, number> = { zfb: 30, wx: 20, gxe: mall ? 11 : 10, dm: 80, bank: 90 };
      if (k in kinds) m.payType = kinds[k]!;
    },

    toggleDescribe(): void {
      m.describeOpen = !m.describeOpen;
    },

    // ---- submit ----

    /** "提交订单" */
    payorder(): void {
      if (m.stage !== 'idle') return;
      if (lost.pending) return lost.recheck();
      if (!m.hasAddress) return toast('收货地址不能为空');
      if (mall) m.is_deduct = m.deductTicked ? 1 : 0;
      if (!m.sheetNeeded() && kept && kept.kind === m.kindAtSubmit()) return m.payKept();
      m.stage = 'confirm';
      baseline.take();
      tips(
        '提示',
        '确定提交订单',
        '我在想想',
        '确定提交',
        m.confirmed,
        () => {
          if (m.stage === 'confirm') m.stage = 'idle';
        },
        h,
      );
    },

    sheetNeeded(): boolean {
      return money(m.points_money).gt(0) && !money(m.total_money).eq(0);
    },
    /** the kind a submit without the sheet goes with: 60 when the vouchers cover the whole order */
    kindAtSubmit(): number {
      // without a preview's total (a failed preview) there is nothing the vouchers could cover
      const total = m.orederDetail?.order_total_price;
      const known = (typeof total === 'number' || (typeof total === 'string' && total.trim() !== '')) && !isNaN(Number(total));
      return known && money(total).eq(money(m.points_money)) ? 60 : m.payType;
    },

    confirmed(): void {
      if (m.stage !== 'confirm') return;
      if (m.sheetNeeded()) return m.selectSpecifi();
      m.payType = m.kindAtSubmit();
      m.payFilter(m.payType);
    },

    selectSpecifi(): void {
      m.sheetOpen = true;
      m.stage = 'sheet';
    },
    closeSpecifi(): void {
      m.sheetOpen = false;
      if (m.stage === 'sheet') m.stage = 'idle';
    },
    /** a choice in the points sheet; the sheet stays */
    pointSumitOrder(kind: number): void {
      if (m.stage !== 'sheet') return;
      if (lost.pending) return lost.recheck();
      if (kept && kept.kind === kind) return m.payKept();
      m.payType = kind;
      m.payFilter(kind);
    },

    /** back to where a tap or a choice counts again */
    free(): void {
      m.stage = m.sheetOpen ? 'sheet' : 'idle';
    },

    needsPassword(kind: number): boolean {
      // a points goods is submitted with the deduction on, which spends the red-packet balance
      if (sameValue(m.is_points_discount, 1) && kind !== 60) return true;
      if (mall) return kind === 10 || kind === 11 || m.is_deduct === 1;
      return kind === 10 || m.deductTicked;
    },

    payFilter(kind: number): void {
      if (!m.needsPassword(kind)) {
        m.stage = 'submit';
        return m.submitShopOrder();
      }
      m.stage = 'pass';
      pad = new keyboard({
        h,
        type: 'pass',
        callBack: (n) => m.onPassword(n),
        onClose: () => {
          if (m.stage === 'pass') m.free();
        },
      });
    },

    onPassword(n: KeyboardNotice): void {
      if (!('pass' in n) || m.stage !== 'pass') return;
      if (n.pass.length < 6) return toast('请输入6位密码');
      m.stage = 'check';
      usermgr.checkPaypass(n.pass, (r) => {
        if (r.state === 1) m.stage = 'submit';
        pad?.closePass();
        pad = null;
        if (r.state === 1) m.submitShopOrder();
        else m.free();
      });
    },

    submitShopOrder(): void {
      if (!m.accepted) return m.free();
      if (isCart(m.type)) m.submitListOrder();
      else if (m.type === 'seconds') m.submitSecondsOrder();
      else m.submitOrder();
    },

    /** buy now, and both group-buy types */
    submitOrder(): void {
      send(mall ? 'order/buyNow' : 'sharing.order/checkout');
    },
    submitSecondsOrder(): void {
      send('sharp.order/checkout');
    },
    submitListOrder(): void {
      send(m.type === 'shopcart1' ? 'order/cart1' : 'order/cart');
    },

    /** the form fields of the page's type, after the adjustments of kind and deduction */
    fields(): Record<string, unknown> {
      const f = m.first!;
      const list = isCart(m.type);
      const seconds = m.type === 'seconds';
      const v: Record<string, unknown> = { token: token() };
      if (!list) Object.assign(v, { goods_id: f.goods_id, goods_num: f.total_num, goods_sku_id: f.spec_sku_id });
      else v.cart_ids = m.cartIds();
      if (!mall) {
        if (filled(f.active_id)) v.active_id = f.active_id;
        if (filled(f.order_type)) v.order_type = f.order_type;
      }
      if (seconds) Object.assign(v, { active_time_id: f.active_time_id, sharp_goods_id: f.sharp_goods_id });
      Object.assign(v, {
        pay_type: m.payType,
        remark: m.remark,
        coupon_id: m.orederDetail?.coupon_id ?? 0,
        is_use_points: m.is_points_discount,
        is_app: 1,
      });
      if (!list) Object.assign(v, { order_source: m.order_source, order_source_id: m.order_source_id, is_assist: m.is_assist });
      Object.assign(v, { is_hf: 1, pay_other_type: m.pay_other_type, appSchema: 'quexalin', is_qxb: 1 });
      if (!seconds) v.is_receipt = m.billingData.is_receipt;
      v.is_deduct = m.is_deduct;
      return v;
    },

    adjust(): void {
      const points = sameValue(m.is_points_discount, 1);
      if (isCart(m.type)) return;
      if (!mall) m.is_deduct = m.deductTicked ? 1 : 0;
      if (points) {
        m.is_deduct = 1;
        if (m.payType === 10) m.payType = 11;
      }
      if (!mall && m.is_deduct === 1 && m.payType === 10) m.payType = 11;
    },

    onSubmitted(r: RequestResult<PayData>, check?: ReturnType<typeof baseline.checkOf>, found?: () => FoundOrder | null): void {
      h.device.hideProgress();
      if (check && found && lost.caught(r, { check, moved: () => m.foundOrder(found()), notMoved: () => m.free() })) return m.free();
      if (!r.flag) {
        toast(r.msg);
        return m.free();
      }
      const data: PayData = isRecord(r.data) ? r.data : {};
      const list = isCart(m.type);
      m.orderid = text(list ? data.order_no : data.outOrderId);
      m.merOrderId = text(data.merOrderId);
      if (list) h.events.send('submitShopcart', { is_cart: 1 });
      m.free();
      const kind = m.payType;
      if (kind === 20 || kind === 30) kept = { kind, data };
      m.followUp(kind, data);
    },

    /** the first row of the checkout's table that applies */
    followUp(kind: number, data: PayData): void {
      paidKind = settledKind(kind, m.is_deduct, data.payment);
      const order_no = text(data.order_no);
      const order_id = (data.order_id as Id | undefined) ?? '';
      const empty = noPayment(data.payment);
      const outside = kind === 20 || kind === 30;
      const jump = () => m.jumpStat(order_no, order_id);
      const shown = () => {
        h.events.send('base_userdata_event');
        m.orderState({ order_no, order_id: order_no, show: true });
      };
      if (isCart(m.type)) {
        if ((kind === 10 || kind === 11 || kind === 50) && !empty) return shown();
        if (outside)
          return openPay(kind, data, false, jump, () => {
            m.orderState({ order_no, order_id: order_no, show: true });
            h.events.send('base_userdata_event');
          });
      } else if (mall) {
        if ((kind === 10 || kind === 11) && !empty) return jump();
        if (outside) return openPay(kind, data, true, jump, jump);
        if (kind === 50 && !empty) return shown();
      } else {
        if ((kind === 10 && !empty) || (m.is_deduct === 1 && !(outside && !empty))) return jump();
        if (outside) return openPay(kind, data, true, jump, jump);
        if (kind === 50 && !empty) return shown();
      }
      if (kind === 90) return openBankPicker(h);
      if (empty && !outside) {
        if (!mall) h.events.send('base_userdata_event');
        jump();
      }
    },

    /** the order a lost submit made: paid, the steps after payment; unpaid by WeChat or Alipay, paid once more */
    foundOrder(o: FoundOrder | null): void {
      if (!o) return;
      const kind = m.payType;
      const list = isCart(m.type);
      if (list) h.events.send('submitShopcart', { is_cart: 1 });
      if (o.paid) {
        if (!list) return m.jumpStat(o.order_no, o.order_id);
        h.events.send('base_userdata_event');
        return m.orderState({ order_no: o.order_no, order_id: o.order_no, show: true });
      }
      requestPayAgain(h, mall, o.order_id, kind, (r) => {
        if (!r.flag) return toast(r.msg);
        const data: PayData = { order_no: o.order_no, order_id: o.order_id, ...(isRecord(r.data) ? r.data : {}) };
        m.merOrderId = text(data.merOrderId);
        kept = { kind, data };
        m.followUp(kind, data);
      });
    },

    /** "提交订单" again for a kept order: its payment once more, with the same follow-ups */
    payKept(): void {
      if (!kept) return;
      m.payType = kept.kind;
      m.followUp(kept.kind, kept.data);
    },

    /** `mallpayCheckOrder`: the server says whether the partner or web route paid the order */
    mallpayCheckOrder(data: PayData, paid: () => void): void {
      later(() => {
        const values: Record<string, unknown> = { merOrderId: m.merOrderId, prefix: 'ruvak' };
        if (!m.merOrderId) values.order_no = text(data.outOrderId);
        KX_POST<{ pay_status?: unknown }>({
          url: path`mallpay/checkOrder/token/${token()}`,
          type: 1,
          values,
          callback: (r) => {
            if (!r.flag) return;
            if (sameValue(r.data?.pay_status, 1)) paid();
            else toast('支付失败');
          },
        });
      }, CHECK_WAIT_MS);
    },

    // ---- after pay ----

    jumpStat(order_no: string, order_id: Id): void {
      assistPrompt(h, {
        is_assist: m.is_assist,
        order_id,
        beforeLast: mall ? () => h.events.send('base_userdata_event') : undefined,
        last: () => m.orderState({ order_no, order_id, show: false }),
      });
    },

    orderState(o: { order_no: string; order_id: Id; show: boolean }): void {
      kept = null;
      const param: OrderStateParam = {
        payType: paidKind ?? m.payType,
        total_money: m.total_money,
        address: m.address ? JSON.parse(JSON.stringify(m.address)) : null,
        order_no: o.order_no,
        order_id: o.order_id,
        show: o.show ? (m.type === 'shopcart1' ? 0 : 1) : '',
      };
      openFram({ name: ORDER_STATE, url: ORDER_STATE_PAGE, pageParam: param });
      if (!mall) later(() => h.win.close(), GROUP_CLOSE_MS);
    },

    // ---- bank-card quick pay ----

    selbank(payload: unknown): void {
      const card = isRecord(payload) ? (payload as Partial<SelBankPayload>).bankInfo : undefined;
      if (!isRecord(card)) return;
      m.bankInfo = card;
      m.show = true;
    },

    sendBankKey(): void {
      if (m.sending) return;
      if (m.isSend) return toast('验证码已发送');
      m.sending = true;
      h.device.showProgress({ title: '努力加载中...', text: '请稍等...', modal: true });
      KX_POST<{ adddata1?: unknown }>({
        url: path`user.wallet/kjpay/token/${token()}`,
        type: 1,
        values: { order_sn: m.orderid, cardid: m.bankInfo?.id ?? '', type: 1 },
        callback: (r) => {
          h.device.hideProgress();
          m.sending = false;
          if (!r.flag) return toast(r.msg);
          m.adddata1 = text(r.data?.adddata1);
          m.isSend = true;
          m.mixfun();
        },
      });
    },

    mixfun(): void {
      clearInterval(countdown);
      let n = SMS_WAIT_S;
      countdown = setInterval(() => {
        n -= 1;
        if (n > 0) {
          m.sendText = `重新发送${n}s`;
          return;
        }
        m.isSend = false;
        clearInterval(countdown);
        m.sendText = SEND_TEXT;
      }, 1000);
    },

    bindPayBank(): void {
      if (m.confirming) return;
      m.confirming = true;
      KX_POST({
        url: path`user.wallet/kjpaycode/token/${token()}`,
        type: 1,
        values: { adddata1: m.adddata1, vercode: m.vercode },
        callback: (r) => {
          m.confirming = false;
          m.adddata1 = '';
          m.vercode = '';
          m.show = false;
          if (!r.flag) return toast(r.msg);
          h.events.send('base_userdata_event');
          const param: O2oStateParam = { orderid: m.orderid, price: m.total_money, payType: m.payType, type: 'ddzf', show: 0, name: '订单支付成功' };
          openFram({ name: O2O_STATE, url: O2O_STATE_PAGE, pageParam: param });
        },
      });
    },

    cancelBank(): void {
      m.show = false;
    },

    dispose(): void {
      clearInterval(countdown);
      timers.forEach((t) => clearTimeout(t));
      timers.clear();
    },
  });

  function keep(d: OrderPreview): void {
    m.orederDetail = { ...d, points_name: d.setting?.points_name, points_describe: d.setting?.points_describe };
    m.total_money = d.order_pay_price ?? 0;
  }

  function get(url: string, done: (d: OrderPreview) => void): void {
    KX_GET<OrderPreview>({
      url,
      type: 1,
      callback: (r) => {
        if (r.flag && isRecord(r.data)) done(r.data);
      },
    });
  }

  function send(action: string): void {
    if (!action || !m.first) return m.free();
    h.device.showProgress({ title: '努力加载中...', text: '', modal: true });
    m.pay_other_type = m.payType === 30 ? 'ALI_APP' : '';
    m.adjust();
    const kind = m.payType;
    let made: FoundOrder | null = null;
    // an order left unpaid by a balance kind charged nothing: a new attempt may go out
    const check = baseline.checkOf(isCart(m.type) ? m.param : m.param.slice(0, 1), (o) => (made = o.paid || kind === 20 || kind === 30 ? o : null));
    const checked: typeof check = (done) => check((o) => done(o === 'moved' && !made ? 'not moved' : o));
    KX_POST<PayData>({ url: action, type: 1, values: m.fields(), callback: (r) => m.onSubmitted(r, checked, () => made) });
  }

  /**
   * `open` of `pay`; each success report runs the follow-up: after a partner or web route only once
   * the server's check says the order is paid
   */
  function openPay(kind: number, data: PayData, eventFirst: boolean, checked: () => void, direct: () => void): void {
    pay.open(kind, data, (ok) => {
      if (!ok) return;
      if (eventFirst) h.events.send('base_userdata_event');
      if (data.outpaytype === 'hf' || sameValue(data.is_web, 1)) m.mallpayCheckOrder(data, checked);
      else direct();
    });
  }

  return m;
}

export type CheckoutModel = ReturnType<typeof createCheckout>;
