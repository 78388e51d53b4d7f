/** The Taobao SDK for tests: `loginAnswers` decide the login screen, `report()` plays the SDK's page report. */
import type { ModuleResult } from '../../modules';
import type { TaobaoModule, TaobaoOpenPageOptions, TaobaoUser } from '../../modules/taobao';

export interface MemoryTaobao extends TaobaoModule {
  /** the logged-in user; set it to start a test logged in */
  user: TaobaoUser | undefined;
  /** answers of the next login screens, in order; a cancel once they run out */
  readonly loginAnswers: ('ok' | 'cancel')[];
  logins: number;
  logoutAnswer: ModuleResult;
  readonly pages: TaobaoOpenPageOptions[];
  /** settle the oldest open-page call with this report */
  report(r?: ModuleResult): void;
}

export function createMemoryTaobao(): MemoryTaobao {
  const waiting: ((r: ModuleResult) => void)[] = [];
  const tb: MemoryTaobao = {
    user: undefined,
    loginAnswers: [],
    logins: 0,
    logoutAnswer: { ok: true, code: 0 },
    pages: [],
    async init() {
      return { ok: true, code: 0 };
    },
    setAppName: () => undefined,
    async login() {
      tb.logins++;
      if ((tb.loginAnswers.shift() ?? 'cancel') === 'cancel') return { ok: false, code: -1, msg: 'cancelled' };
      tb.user = { nick: 'tb_test' };
      return { ok: true, code: 0, user: { ...tb.user } };
    },
    async logout() {
      if (tb.logoutAnswer.ok) tb.user = undefined;
      return { ...tb.logoutAnswer };
    },
    async getUserInfo() {
      return tb.user ? { ok: true, code: 0, user: { ...tb.user } } : { ok: false, code: -1, msg: 'not logged in' };
    },
    openPage(opts) {
      tb.pages.push(structuredClone(opts));
      return new Promise((resolve) => waiting.push(resolve));
    },
    on: () => ({ remove: () => undefined }),
    report(r = { ok: false, code: -1, msg: 'closed' }) {
      const w = waiting.shift();
      if (!w) throw new Error('no open-page call waiting');
      w(r);
    },
  };
  return tb;
}
