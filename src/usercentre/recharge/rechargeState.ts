/** What a recharge form holds: the configuration, the region and the fields of each kind. */
import { reactive } from 'vue';
import { empty, OPERATORS, text } from './rechargeRules';

export type RechargeKind = 0 | 1 | 2;

export function rechargeState(kind: RechargeKind, param: { is_hand?: unknown }) {
  const m = reactive({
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
      const a = m.paymobile[m.amountIndex];
      return a === undefined ? '0' : a;
    },
  });
  return m;
}

export type RechargeState = ReturnType<typeof rechargeState>;
