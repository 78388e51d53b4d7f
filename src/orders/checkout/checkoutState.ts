/** The checkout's page state: its fields and what they tell, shared by the pieces of the page. */
import { reactive } from 'vue';
import { sameValue } from '@/core/request';
import type { Address, Id } from '@/core/session';
import type { bankInfo } from '@/pay/bank';
import { SEND_TEXT } from '@/pay/bankQuickPay';
import type { CheckoutType, OrderLine } from '@/pay/checkout';
import type { OrderPreview } from './records';

export type CheckoutAddress = Address & { default_id?: Id; detailAddress: string };

/** where "提交订单" stands: only 'idle' takes a tap, only 'sheet' a choice in the points sheet */
export type SubmitStage = 'idle' | 'confirm' | 'sheet' | 'pass' | 'check' | 'submit';

const MALL_TYPES: readonly string[] = ['shopdetail', 'shopcart', 'shopcart1', 'seconds'];
const GROUP_TYPES: readonly string[] = ['shopdetail', 'collage'];
export const isCart = (t: string) => t === 'shopcart' || t === 'shopcart1';

export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
export const filled = (v: unknown) => v !== undefined && v !== null && v !== '';

export function createCheckoutState(mall: boolean) {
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
    /** the id of the order the last submit made */
    submittedId: '' as Id,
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
    /** the figure of the "余额支付" row: the purse its kind charges, 余额 for 11, the red packets for 10 */
    get balanceRow(): string {
      return mall ? m.creditMoney : m.blance;
    },
    get deductLabel(): string {
      return mall ? `（余额：${m.blance}）` : `(余额${m.blance})`;
    },

    /** back to where a tap or a choice counts again */
    free(): void {
      m.stage = m.sheetOpen ? 'sheet' : 'idle';
    },
  });
  return m;
}

export type CheckoutState = ReturnType<typeof createCheckoutState>;
