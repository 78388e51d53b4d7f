/**
 * The Taobao SDK in a browser: the Taobao app is never there, so pages cannot be opened in it; the
 * login is a stand-in screen of the shell that signs in a demo user, kept like the SDK keeps its session.
 */
import type { TaobaoModule, TaobaoUser } from '../../modules/taobao';
import { UNAVAILABLE } from '../../modules';
import type { ModuleContext } from '../modules';
import { HOST_PREFIX } from '../protocol';

export const name = 'taobao';

const KEY = `${HOST_PREFIX}taobao_user`;
export const DEMO_USER: TaobaoUser = { nick: 'tb_demo' };

function storedUser(): TaobaoUser | undefined {
  try {
    const v = localStorage.getItem(KEY);
    return v ? (JSON.parse(v) as TaobaoUser) : undefined;
  } catch {
    return undefined;
  }
}

function storeUser(u: TaobaoUser | undefined): void {
  try {
    if (u) localStorage.setItem(KEY, JSON.stringify(u));
    else localStorage.removeItem(KEY);
  } catch {
    // the session then lasts this run only
  }
}

export function create(ctx: ModuleContext): TaobaoModule {
  return {
    async init() {
      ctx.log('taobao: browser stand-in started');
      return { ok: true, code: 0, msg: 'ok' };
    },
    setAppName({ name: appName }) {
      ctx.log(`taobao: app name ${appName}`);
    },
    async login() {
      const answer = await ctx.ui.present<'ok' | 'cancel'>(() => import('./TaobaoLogin.vue'), { nick: DEMO_USER.nick }, () => 'cancel');
      if (answer !== 'ok') return { ok: false, code: -1, msg: 'cancelled' };
      storeUser(DEMO_USER);
      return { ok: true, code: 0, user: { ...DEMO_USER } };
    },
    async logout() {
      storeUser(undefined);
      return { ok: true, code: 0 };
    },
    async getUserInfo() {
      const user = storedUser();
      return user ? { ok: true, code: 0, user } : { ok: false, code: -1, msg: 'not logged in' };
    },
    async openPage() {
      return { ...UNAVAILABLE };
    },
    // the Taobao app never opens here, so nothing ever closes
    on: () => ({ remove: () => undefined }),
  };
}
