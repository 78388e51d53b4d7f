/** WeChat for tests: records every share and mini-program launch; `answer` and `launchAnswer` decide what they report. */
import type { ModuleResult } from '../../modules';
import type { WxLaunchMiniProgramOptions, WxLaunchResult, WxModule, WxShareImageOptions, WxShareTextOptions, WxShareWebpageOptions } from '../../modules/wx';

/**
 * Holds all three sorts of share in one list, in call order, with `kind` telling them apart. Each
 * share resolves with a copy of the same `answer`, while mini-program launches have their own list
 * and `launchAnswer`. `installed` affects only what `isInstalled` reports, so shares and launches
 * are recorded and answered even when it is false.
 */
export type WxShare =
  | ({ kind: 'image' } & WxShareImageOptions)
  | ({ kind: 'webpage' } & WxShareWebpageOptions)
  | ({ kind: 'text' } & WxShareTextOptions);

export interface MemoryWx extends WxModule {
  installed: boolean;
  readonly shares: WxShare[];
  answer: ModuleResult;
  readonly launches: WxLaunchMiniProgramOptions[];
  /** what the next mini-program launches answer */
  launchAnswer: WxLaunchResult;
}

export function createMemoryWx(): MemoryWx {
  const wx: MemoryWx = {
    installed: true,
    shares: [],
    answer: { ok: true, code: 0 },
    launches: [],
    launchAnswer: { status: true },
    async isInstalled() {
      return { installed: wx.installed };
    },
    async shareImage(opts) {
      // The deep clone fixes the options as they were at the call, so a caller reusing its object
      // cannot alter the record.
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
    async launchMiniProgram(opts) {
      wx.launches.push(structuredClone(opts));
      return { ...wx.launchAnswer };
    },
  };
  return wx;
}
