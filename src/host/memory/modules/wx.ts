/** WeChat for tests: records every share; `answer` decides what the next shares report. */
import type { ModuleResult } from '../../modules';
import type { WxAuthAnswer, WxModule, WxShareImageOptions, WxShareTextOptions, WxShareWebpageOptions } from '../../modules/wx';

export type WxShare =
  | ({ kind: 'image' } & WxShareImageOptions)
  | ({ kind: 'webpage' } & WxShareWebpageOptions)
  | ({ kind: 'text' } & WxShareTextOptions);

export interface MemoryWx extends WxModule {
  installed: boolean;
  readonly shares: WxShare[];
  answer: ModuleResult;
  /** what the next authorisations answer */
  authAnswer: WxAuthAnswer;
  readonly auths: { apiKey: string }[];
}

export function createMemoryWx(): MemoryWx {
  const wx: MemoryWx = {
    installed: true,
    shares: [],
    answer: { ok: true, code: 0 },
    authAnswer: { ok: true, code: 'wx-code-1' },
    auths: [],
    async auth(opts) {
      wx.auths.push({ ...opts });
      return { ...wx.authAnswer };
    },
    async isInstalled() {
      return { installed: wx.installed };
    },
    async shareImage(opts) {
      wx.shares.push({ kind: 'image', ...structuredClone(opts) });
      return { ...wx.answer };
    },
    async shareWebpage(opts) {
      wx.shares.push({ kind: 'webpage', ...structuredClone(opts) });
      return { ...wx.answer };
    },
    async shareText(opts) {
      wx.shares.push({ kind: 'text', ...structuredClone(opts) });
      return { ...wx.answer };
    },
  };
  return wx;
}
