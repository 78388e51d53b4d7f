/**
 * Alipay in a browser: a stand-in of Alipay's pay screen for the order the order string names.
 * Paying settles the record at the pay service (9000); the other answers are the SDK's codes.
 */
import { ALIPAY_CANCELLED, ALIPAY_FAILED, ALIPAY_NETWORK, ALIPAY_PAID, type AliPayModule } from '../../modules/aliPay';
import type { ModuleContext } from '../modules';
import { aliTradeNo, lookupPayment, settlePayment, type PayAnswer, type PayServiceEnv } from './pay/service';

export const name = 'aliPay';

export function create(ctx: ModuleContext, env: PayServiceEnv = {}): AliPayModule {
  return {
    async payOrder(opts) {
      const info = await lookupPayment(env, aliTradeNo(String(opts?.orderInfo ?? '')));
      const answer = await ctx.ui.present<PayAnswer>(() => import('./pay/PayScreen.vue'), { brand: 'ali', info }, () => 'cancel');
      ctx.log(`aliPay: ${answer}`);
      if (answer === 'cancel') return { code: ALIPAY_CANCELLED };
      if (answer === 'network') return { code: ALIPAY_NETWORK };
      if (answer !== 'pay' || !info) return { code: ALIPAY_FAILED };
      return { code: (await settlePayment(env, info.merOrderId)) ? ALIPAY_PAID : ALIPAY_FAILED };
    },
  };
}
