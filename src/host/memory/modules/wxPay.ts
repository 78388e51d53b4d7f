/** WeChat pay for tests: records every call; `answer` decides the result. */
import type { WxPayModule, WxPayOptions, WxPayResult } from '../../modules/wxPay';

export interface MemoryWxPay extends WxPayModule {
  readonly calls: WxPayOptions[];
  answer: WxPayResult;
}

export function createMemoryWxPay(): MemoryWxPay {
  const m: MemoryWxPay = {
    calls: [],
    answer: { status: true, code: 0 },
    async pay(opts) {
      m.calls.push(structuredClone(opts));
      return { ...m.answer };
    },
  };
  return m;
}
