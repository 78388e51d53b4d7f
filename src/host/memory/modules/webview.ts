/** The native web view for tests: records what the page asked; `backAnswers` decides each history step. */
import type { WebViewModule, WebViewOpenOptions } from '../../modules/webview';

export interface MemoryWebView extends WebViewModule {
  readonly opens: WebViewOpenOptions[];
  /** every historyBack call, with what it answered */
  readonly backs: boolean[];
  /** answers of the next historyBack calls, in order; false once they run out */
  readonly backAnswers: boolean[];
  closes: number;
}

export function createMemoryWebView(): MemoryWebView {
  const wv: MemoryWebView = {
    opens: [],
    backs: [],
    backAnswers: [],
    closes: 0,
    async open(opts) {
      wv.opens.push(structuredClone(opts));
      return { ok: true, code: 0 };
    },
    async historyBack() {
      const back = wv.backAnswers.shift() ?? false;
      wv.backs.push(back);
      return { ok: true, code: 0, back };
    },
    close() {
      wv.closes++;
    },
  };
  return wv;
}
