/** Result codes of the Alipay app SDK that callers tell apart; any other code is a failure. */
export const ALIPAY_PAID = 9000;
export const ALIPAY_CANCELLED = 6001;
export const ALIPAY_NETWORK = 6002;
export const ALIPAY_FAILED = 4000;

export interface AliPayResult {
  code: number;
}

/** The Alipay payment module. */
export interface AliPayModule {
  /** pays the order string the server signed */
  payOrder(opts: { orderInfo: string }): Promise<AliPayResult>;
}

declare module '../types' {
  interface HostModules {
    aliPay: AliPayModule;
  }
}
