/** The WeChat pay request, as the server signed it. */
export interface WxPayOptions {
  /** the app id */
  apiKey: string;
  /** the prepay id */
  orderId: string;
  mchId: string;
  nonceStr: string;
  /** always "Sign=WXPay" */
  package: string;
  timeStamp: string;
  sign: string;
}

/** `status` true: paid. Otherwise WeChat's code: -1 failed, -2 cancelled by the user. */
export interface WxPayResult {
  status: boolean;
  code: number;
}

/** The WeChat pay module. */
export interface WxPayModule {
  pay(opts: WxPayOptions): Promise<WxPayResult>;
}

declare module '../types' {
  interface HostModules {
    wxPay: WxPayModule;
  }
}
