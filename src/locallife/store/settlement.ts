/**
 * Settling a store cart: pick-up or delivery, the pay kind, the price from the rebate server, and the
 * submit with its payment. No page of the app loads it yet; a checkout page sets `param` and calls
 * `start`. One submit at a time: "确定提交" stays busy from its tap until the settle answer (on the
 * balance route, until the keypad closes without a six-digit entry or the password is refused). A
 * balance settle whose answer never came is told by the balance read before it left and after.
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { openersOf } from '@/core/openers';
import { path, requestOf, TOKEN } from '@/core/request';
import { type Address, sessionOf } from '@/core/session';
import { type PayData, payOf } from '@/pay/pay';
import { keyboard } from '@/pay/keyboard';
import { byFigure, createPending, creditBalance, readBefore } from '@/pay/pending';
import { O2O_STATE, O2O_STATE_PAGE, type O2oStateParam } from '@/pay/o2oState';
import type { CheckoutLine } from './cart';
import type { Num } from '../records';

const PAY_KEYS: Record<string, number> = { zfb: 30, wx: 20, gxe: 10 };
const PASS_LEN = 6;

type Phase = 'idle' | 'confirm' | 'keypad' | 'checking' | 'submitting';

export function createSettlement(h: Host) {
  const usermgr = sessionOf(h);
  const pay = payOf(h);
  const { openFram } = openersOf(h);
  const { KX_POST, toast, toast2 } = requestOf(h);
  let phase: Phase = 'idle';
  let before: { take(): unknown } | null = null;
  const pending = createPending<{ price: string; balance: unknown; payType: number }>(h, {
    flow: 'storeCart',
    check: (d, done) => byFigure(creditBalance(h), d.balance, `-${d.price}`)(done),
    taken: (d) => paid({ orderid: '', price: d.price, payType: d.payType, type: 'ddzf', name: '订单支付成功', msg: 1 }),
  });
  const keyOf = () => `${s.cartIds()}|${s.goods_ty}|${String(s.total_money)}`;
  const paid = (param: O2oStateParam) => {
    openFram({ name: O2O_STATE, url: O2O_STATE_PAGE, pageParam: param });
    h.events.send('base_userdata_event');
    h.events.on('frame_o2o_state', () => h.win.close());
  };
  const s = reactive({
    param: [] as CheckoutLine[],
    address: null as (Address & { detailAddress: string }) | null,
    default_id: 0 as Num,
    goods_ty: 2,
    payType: 10,
    total_money: '' as Num,
    express_price: '' as Num,
    orderid: '' as Num,
    get busy(): boolean {
      return s.phaseNow !== 'idle';
    },
    phaseNow: 'idle' as Phase,

    /** stops asking about an unknown settle (it stays kept for the next page) */
    dispose(): void {
      pending.dispose();
    },

    cartIds(): string {
      return s.param.map((l) => String(l.goods_id)).join(',');
    },

    start() {
      const a = usermgr.get_address();
      if (a && typeof a === 'object') {
        const r = a.region ?? { province: '', city: '', region: '' };
        s.address = { ...a, detailAddress: `${r.province ?? ''}${r.city ?? ''}${r.region ?? ''}${a.detail ?? ''}` };
        s.default_id = a.address_id;
      } else {
        s.address = null;
        s.default_id = 0;
      }
      s.price();
    },

    price() {
      KX_POST<{ price?: Num; freight?: Num }>({
        url: path`shop.Order/cartprice/token/:token`,
        values: { goods_ty: s.goods_ty, cart_ids: s.cartIds() },
        callback: (r) => {
          if (!r.flag) return toast(r.msg);
          s.total_money = r.data?.price ?? '';
          s.express_price = r.data?.freight ?? '';
        },
      });
    },

    selectWay() {
      s.goods_ty = s.goods_ty === 1 ? 2 : 1;
      s.price();
    },

    myPayType(key: string) {
      const k = PAY_KEYS[key];
      if (k !== undefined) s.payType = k;
    },

    updateAddress() {
      openFram({ name: 'frame_address_mgr', url: 'qxApp/html/user/frame_address_mgr' });
    },

    /** "确定提交" */
    async payorder() {
      if (phase !== 'idle') return;
      if (!s.default_id || String(s.default_id) === '0') return toast('收货地址为空');
      // a balance settle of this cart whose answer never came is settled with the server first
      if (pending.holds(keyOf())) return;
      if (s.payType === 10) before = readBefore(creditBalance(h));
      setPhase('confirm');
      const { buttonIndex } = await h.device.confirm({ title: '提示', msg: '确定提交订单', buttons: ['我在想想', '确定提交'] });
      if (buttonIndex !== 2) return setPhase('idle');
      if (s.payType === 10) s.askPassword();
      else s.submitListOrder();
    },

    askPassword() {
      setPhase('keypad');
      const pad = new keyboard({
        h,
        type: 'pass',
        callBack: (n) => {
          if (!('pass' in n) || phase !== 'keypad') return;
          if (n.pass.length < PASS_LEN) return toast('请输入6位密码');
          setPhase('checking');
          usermgr.checkPaypass(n.pass, (r) => {
            pad.closePass();
            if (r.state === 1) s.submitListOrder();
            else setPhase('idle');
          });
        },
        onClose: () => {
          if (phase === 'keypad') setPhase('idle');
        },
      });
    },

    submitListOrder() {
      setPhase('submitting');
      const attempt = s.payType === 10 ? pending.begin(keyOf(), { price: String(s.total_money), balance: before?.take() ?? null, payType: s.payType }) : null;
      h.device.showProgress({ title: '努力加载中...', text: '', modal: true });
      KX_POST<PayData & { orderid?: Num; payprice?: Num }>({
        url: 'shop.Order/cartsettle',
        values: { token: TOKEN, cart_ids: s.cartIds(), payType: s.payType, goods_ty: s.goods_ty, is_app: 1 },
        callback: (r) => {
          h.device.hideProgress();
          setPhase('idle');
          if (attempt?.lost(r)) return;
          if (!r.flag || !r.data) return toast2(r.msg);
          const d = r.data;
          s.orderid = d.orderid ?? '';
          const kind = s.payType;
          const result: O2oStateParam = { orderid: s.orderid, price: d.payprice, payType: kind, type: 'ddzf', name: '订单支付成功' };
          if (kind === 10) paid({ ...result, msg: 1 });
          else pay.open(kind, d, (ok) => ok && paid({ ...result, show: 1 }));
        },
      });
    },
  });
  function setPhase(p: Phase) {
    phase = p;
    s.phaseNow = p;
  }
  return s;
}
