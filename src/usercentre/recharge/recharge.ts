/**
 * The three recharge forms (phone bill, utility bill, fuel card): configuration and prefill, operator
 * detection, the checks, and the order creation that opens the confirmation window. Amounts stay the
 * text the user typed; they are compared with the bounds and the step in decimal arithmetic only.
 */
import Big from 'big.js';
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import type { PageRoot } from '@/runtime/root';
import { escape2Html } from '@/core/format';
import { openersOf } from '@/core/openers';
import { requestOf } from '@/core/request';
import { sessionOf } from '@/core/session';
import { titlebarOf } from '@/core/titlebar/titlebar';

export type RechargeKind = 0 | 1 | 2;

export const KIND_BY_PATH: Record<string, RechargeKind> = {
  'qxApp/html/recharge/frame_paymobile': 0,
  'qxApp/html/recharge/frame_paylift': 1,
  'qxApp/html/recharge/frame_payoil': 2,
};

export const TITLES = ['话费充值', '生活缴费', '油卡充值'] as const;
export const OPERATORS = ['中国移动', '中国联通', '中国电信'] as const;
export const COMPANIES = [
  { code: 3, name: '国家电网' },
  { code: 4, name: '南方电网' },
  { code: 5, name: '蒙西电网' },
] as const;

export const ORDER_BUY = 'order_buy';
export const ORDER_BUY_PAGE = 'qxApp/html/recharge/frame_order_buys';

/** Page parameter of the confirmation window. */
export interface RechargeOrderParam {
  order_source: RechargeKind;
  mobile?: string;
  money: string;
  type?: number;
  createTime: string;
  orderId: number | string;
  order_no: string;
}

interface Bounds {
  minmoney?: unknown;
  maxmoney?: unknown;
  defaultmoney?: unknown;
}

interface RechargeConfig {
  paymobile?: unknown[];
  mobile_agree?: string;
  paylift?: Bounds;
  lift_agree?: string;
  payoil?: Bounds;
  oil_agree?: string;
}

interface LastOrder {
  mobile?: unknown;
  idcard?: unknown;
  car_name?: unknown;
  province?: unknown;
  city?: unknown;
  telType?: unknown;
}

const MOBILE = /^(134[0-8]|13[5-9]|147|15[0-27-9]|178|18[2-478])\d+$/;
const UNICOM = /^(13[0-2]|145|15[56]|176|18[56])\d+$/;
const TELECOM = /^(133|153|177|18[019])\d+$/;

/** The operator of an 11-character number: 0 Mobile, 1 Unicom, 2 Telecom, -1 none. */
export function operatorOf(phone: string): -1 | 0 | 1 | 2 {
  if (phone.length !== 11 || !/^\d+$/.test(phone)) return -1;
  if (MOBILE.test(phone)) return 0;
  if (UNICOM.test(phone)) return 1;
  if (TELECOM.test(phone)) return 2;
  return -1;
}

/** a decimal from a server or a field; null for anything that is not a plain number */
export function decimal(v: unknown): Big | null {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(s)) return null;
  try {
    return new Big(s);
  } catch {
    return null;
  }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const empty = (v: string) => v.trim() === '';

/** The amount checks shared by the utility and fuel-card forms; null when the amount passes. */
export function amountCheck(amount: string, b: { minmoney: string; maxmoney: string; defaultmoney: string }): string | null {
  const a = decimal(amount);
  const min = decimal(b.minmoney);
  const max = decimal(b.maxmoney);
  const step = decimal(b.defaultmoney);
  if (!a) return '请填写正确的缴费金额!';
  if (min && min.gt(0) && a.lt(min)) return '请填写正确的缴费金额!';
  if (max && max.gt(0) && a.gt(max)) return '请填写正确的缴费金额!';
  if (step && step.gt(0) && a.mod(step).gt(0)) return `缴费金额为${b.defaultmoney}的整数倍!`;
  return null;
}

export function rangeText(minmoney: string, maxmoney: string): string {
  const min = decimal(minmoney);
  const max = decimal(maxmoney);
  return min && max && min.gt(0) && max.gt(0) ? `(范围 ${minmoney}~~${maxmoney})` : '';
}

export function createRechargeForm(h: Host, kind: RechargeKind) {
  const usermgr = sessionOf(h);
  const { openFram } = openersOf(h);
  const { KX_GET, KX_POST, toast2 } = requestOf(h);
  const { Selcity } = titlebarOf(h);
  const param = (h.page.param ?? {}) as { is_hand?: unknown };
  const pageMol = reactive({
    order_source: kind,
    is_hand: empty(text(param.is_hand)) ? '0' : text(param.is_hand),
    paymobile: [] as string[],
    notice: '',
    minmoney: '0',
    maxmoney: '0',
    defaultmoney: '0',
    range: '',
    telType: 6,
    province: '',
    city: '',
    /** the region line */
    address: '请选择地址',
    flag: false,
    // phone bill
    mobile: '',
    operatorName: OPERATORS[0] as string,
    operator: 0 as -1 | 0 | 1 | 2,
    amountIndex: -1,
    // utility and fuel card
    company: 3,
    car_name: '',
    telNum: '',
    price: '',
    idcard: '',

    get salePrice(): string {
      const a = pageMol.paymobile[pageMol.amountIndex];
      return a === undefined ? '0' : a;
    },

    init(): void {
      pageMol.get_config();
      if (kind !== 0) pageMol.getOrder();
    },

    get_config(): void {
      KX_GET<RechargeConfig>({
        url: 'mrecharge1/getConfig',
        type: 1,
        callback: (r) => {
          if (!r.flag || !r.data) return;
          const d = r.data;
          pageMol.paymobile = Array.isArray(d.paymobile) ? d.paymobile.map(text) : [];
          let notice = d.mobile_agree;
          const b = kind === 1 ? d.paylift : kind === 2 ? d.payoil : undefined;
          if (b) {
            pageMol.minmoney = text(b.minmoney) || '0';
            pageMol.maxmoney = text(b.maxmoney) || '0';
            pageMol.defaultmoney = text(b.defaultmoney) || '0';
            notice = kind === 1 ? d.lift_agree : d.oil_agree;
          }
          pageMol.notice = escape2Html(notice);
          pageMol.range = rangeText(pageMol.minmoney, pageMol.maxmoney);
        },
      });
    },

    getOrder(): void {
      KX_POST<LastOrder>({
        url: 'mrecharge1/getOrder1',
        type: 1,
        values: { token: usermgr.get_usertoken(), order_source: kind, is_hand: pageMol.is_hand },
        callback: (r) => {
          const d = r.data;
          if (!r.flag || !d || typeof d !== 'object') return;
          if (kind === 1) {
            pageMol.telNum = text(d.mobile);
            pageMol.idcard = text(d.idcard);
            pageMol.car_name = text(d.car_name);
            if (!empty(text(d.province))) pageMol.setRegion(text(d.province), text(d.city));
          } else {
            pageMol.telNum = text(d.mobile);
            pageMol.car_name = text(d.car_name);
            const t = Number(d.telType);
            pageMol.telType = Number.isFinite(t) ? t : 7;
          }
        },
      });
    },

    setRegion(province: string, city: string): void {
      pageMol.province = province;
      pageMol.city = city;
      pageMol.address = `${province}，${city}`;
    },

    myaddress(): void {
      Selcity((r) => pageMol.setRegion(text(r.level1), text(r.level2)));
    },

    /** every change of the number field */
    phoneChange(v: string): void {
      pageMol.mobile = v;
      pageMol.operator = -1;
      if (v.length !== 11) {
        pageMol.operatorName = '';
        return;
      }
      const op = operatorOf(v);
      if (op >= 0) {
        pageMol.operator = op;
        pageMol.operatorName = OPERATORS[op as 0 | 1 | 2];
      }
    },

    chooseOperator(i: 0 | 1 | 2): void {
      pageMol.operator = i;
      pageMol.operatorName = OPERATORS[i];
    },

    chooseAmount(i: number): void {
      pageMol.amountIndex = i;
    },

    jr_box(t: 6 | 7): void {
      pageMol.telType = t;
    },

    /** the first failing check's message, or null */
    check(): string | null {
      if (kind === 0) {
        if (empty(pageMol.mobile) || !/^1[1-9]\d{9}$/.test(pageMol.mobile)) return '请输入正确的手机号';
        if (pageMol.operator < 0) return '请选择运营商类型';
        if (pageMol.paymobile[pageMol.amountIndex] === undefined) return '请选择充值金额';
        return null;
      }
      const util = kind === 1;
      if (empty(pageMol.car_name)) return util ? '请输入开户名称!' : '请输入油卡账户!';
      if (empty(pageMol.telNum)) return util ? '请输入开户编号!' : '请输入油卡卡号!';
      if (empty(pageMol.price)) return util ? '请输入缴费金额!' : '请输入充值金额!';
      const bad = amountCheck(pageMol.price, pageMol);
      if (bad) return bad;
      if (util && empty(pageMol.idcard)) return '请输入身份证后六位数!';
      if (util && (empty(pageMol.province) || empty(pageMol.city))) return '请选择地址';
      return null;
    },

    fields(): Record<string, unknown> {
      const token = usermgr.get_usertoken();
      if (kind === 0) return { token, mobile: pageMol.mobile, type: pageMol.operator, money: pageMol.salePrice, is_hand: pageMol.is_hand };
      const base = { token, telNum: pageMol.telNum, price: pageMol.price, is_hand: pageMol.is_hand, car_name: pageMol.car_name };
      if (kind === 1) return { ...base, type: pageMol.company, order_source: 1, idcard: pageMol.idcard, province: pageMol.province, city: pageMol.city };
      return { ...base, type: pageMol.telType, order_source: 2 };
    },

    submitClick(): void {
      const bad = pageMol.check();
      if (bad) return toast2(bad);
      if (pageMol.flag) return;
      pageMol.flag = true;
      const money = kind === 0 ? pageMol.salePrice : pageMol.price;
      const mobile = pageMol.mobile;
      const type = pageMol.operator;
      KX_POST<{ create_time?: unknown; order_id?: number | string; order_no?: unknown }>({
        url: 'mrecharge1/orderCreate1',
        type: 1,
        values: pageMol.fields(),
        callback: (r) => {
          pageMol.flag = false;
          if (!r.flag || !r.data) return toast2(r.msg);
          const p: RechargeOrderParam = {
            order_source: kind,
            money,
            createTime: text(r.data.create_time),
            orderId: r.data.order_id ?? '',
            order_no: text(r.data.order_no),
            ...(kind === 0 ? { mobile, type } : {}),
          };
          openFram({ name: ORDER_BUY, url: ORDER_BUY_PAGE, pageParam: p });
        },
      });
    },
  });
  return pageMol;
}

/** the page's `--page-rem`: a tenth of the page width, at most 72 px, renewed on every resize */
export function sizeRootFont(root: PageRoot): () => void {
  const set = () => root.setRem(Math.min(root.width() / 10, 72));
  set();
  return root.onResize(set);
}
