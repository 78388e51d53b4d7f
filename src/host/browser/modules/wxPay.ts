/**
 * WeChat pay in a browser: a stand-in of WeChat's pay screen with the payee and amount the pay
 * service holds for the prepay id. Paying settles the record there; cancelling and failing answer
 * WeChat's codes.
 */
import type { WxPayModule } from '../../modules/wxPay';
import type { ModuleContext } from '../modules';
import { lookupPayment, settlePayment, type PayAnswer, type PayServiceEnv } from './pay/service';

export const name = 'wxPay';

const CANCELLED = -2;
const FAILED = -1;

export function create(ctx: ModuleContext, env: PayServiceEnv = {}): WxPayModule {
  return {
    async pay(opts) {
      const id = String(opts?.orderId ?? '');
      const info = await lookupPayment(env, id);
      const answer = await ctx.ui.present<PayAnswer>(() => import('./pay/PayScreen.vue'), { brand: 'wx', info }, () => 'cancel');
      ctx.log(`wxPay: ${answer}`);
      if (answer === 'cancel') return { status: false, code: CANCELLED };
      if (answer !== 'pay' || !info) return { status: false, code: FAILED };
      return (await settlePayment(env, info.merOrderId)) ? { status: true, code: 0 } : { status: false, code: FAILED };
    },
  };
}
