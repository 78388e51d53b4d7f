/** The recharge form's configuration, the last order's prefill and the region. */
import type { Host } from '@/host/types';
import { escape2Html } from '@/core/format';
import { requestOf, TOKEN } from '@/core/request';
import { titlebarOf } from '@/core/titlebar/titlebar';
import { empty, rangeText, text } from './rechargeRules';
import type { RechargeKind, RechargeState } from './rechargeState';

/**
 * Values may come as numbers or strings. get_config turns each into text, and a missing, null or
 * empty one becomes '0', which amountCheck and rangeText treat as no bound.
 */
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

export function useRechargeConfig(h: Host, m: RechargeState, kind: RechargeKind) {
  const { KX_GET, KX_POST } = requestOf(h);
  const { Selcity } = titlebarOf(h);
  const piece = {
    // The two requests run side by side and may answer in either order, because they fill
    // different fields of m. The phone-bill form has no prefill.
    init(): void {
      piece.get_config();
      if (kind !== 0) piece.getOrder();
    },

    get_config(): void {
      KX_GET<RechargeConfig>({
        url: 'mrecharge1/getConfig',
        type: 1,
        callback: (r) => {
          // On failure m keeps its starting values: no amounts to choose for the phone bill, and
          // '0' bounds that limit nothing for the other two.
          if (!r.flag || !r.data) return;
          const d = r.data;
          m.paymobile = Array.isArray(d.paymobile) ? d.paymobile.map(text) : [];
          let notice = d.mobile_agree;
          const b = kind === 1 ? d.paylift : kind === 2 ? d.payoil : undefined;
          if (b) {
            m.minmoney = text(b.minmoney) || '0';
            m.maxmoney = text(b.maxmoney) || '0';
            m.defaultmoney = text(b.defaultmoney) || '0';
            notice = kind === 1 ? d.lift_agree : d.oil_agree;
          }
          m.notice = escape2Html(notice);
          // Must follow the bounds above, since the text is built from them: 10 and 500 give "(范围
          // 10~~500)", while a bound of '0' gives an empty line.
          m.range = rangeText(m.minmoney, m.maxmoney);
        },
      });
    },

    getOrder(): void {
      KX_POST<LastOrder>({
        url: 'mrecharge1/getOrder1',
        type: 1,
        values: { token: TOKEN, order_source: kind, is_hand: m.is_hand },
        callback: (r) => {
          const d = r.data;
          if (!r.flag || !d || typeof d !== 'object') return;
          if (kind === 1) {
            m.telNum = text(d.mobile);
            m.idcard = text(d.idcard);
            m.car_name = text(d.car_name);
            // Without a stored province the region line keeps its "请选择地址" prompt.
            if (!empty(text(d.province))) piece.setRegion(text(d.province), text(d.city));
          } else {
            m.telNum = text(d.mobile);
            m.car_name = text(d.car_name);
            const t = Number(d.telType);
            // A missing telType gives NaN and so becomes 7, replacing the initial 6; '6' becomes
            // the number 6.
            m.telType = Number.isFinite(t) ? t : 7;
          }
        },
      });
    },

    setRegion(province: string, city: string): void {
      m.province = province;
      m.city = city;
      // Display text only: check() and fields() read province and city, so all three are set
      // together here.
      m.address = `${province}，${city}`;
    },

    myaddress(): void {
      Selcity((r) => piece.setRegion(text(r.level1), text(r.level2)));
    },
  };
  return piece;
}
