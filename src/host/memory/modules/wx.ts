/** WeChat for tests: records every share; `answer` decides what the next shares report. */
import type { ModuleResult } from '../../modules';
import type { WxModule, WxShareImageOptions, WxShareTextOptions, WxShareWebpageOptions } from '../../modules/wx';

export type WxShare =
  | ({ kind: 'image' } & WxShareImageOptions)
  | ({ kind: 'webpage' } & WxShareWebpageOptions)
  | ({ kind: 'text' } & WxShareTextOptions);

export interface MemoryWx extends WxModule {
  installed: boolean;
  readonly shares: WxShare[];
  answer: ModuleResult;
}

export function createMemoryWx(): MemoryWx {
  const wx: MemoryWx = {
    installed: true,
    shares: [],
    answer: { ok: true, code: 0 },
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
