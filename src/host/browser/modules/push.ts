/**
 * The push SDK in a browser: once an alias is set, the page listens on the stand-in server's push
 * stream for that alias (Server-Sent Events), and each message of the service reaches the receivers
 * as the SDK's custom-message report. Where no stream is served the alias is still accepted and
 * nothing ever arrives.
 */
import type { Handle } from '../../types';
import type { PushModule, PushReport } from '../../modules/push';
import type { ModuleContext } from '../modules';

export const name = 'push';

export const PUSH_STREAM = '/__push/stream';

export interface PushEnv {
  /** EventSource of the shell's realm; absent where the browser has none */
  EventSource?: typeof EventSource;
  base?: string;
}

export function create(ctx: ModuleContext, env: PushEnv = globalThis): PushModule {
  const receivers = new Set<(r: PushReport) => void>();
  let source: EventSource | null = null;
  let granted = false;

  function close(): void {
    source?.close();
    source = null;
  }

  function listen(alias: string): boolean {
    close();
    const ES = env.EventSource;
    if (!ES) return false;
    const url = `${PUSH_STREAM}?alias=${encodeURIComponent(alias)}`;
    const s = new ES(env.base ? new URL(url, env.base).href : url);
    s.addEventListener('message', (e: MessageEvent) => {
      if (typeof e.data !== 'string') return;
      const report: PushReport = { kind: 'customMessage', message: e.data };
      receivers.forEach((cb) => ctx.deliver(cb, report));
    });
    source = s;
    return true;
  }

  ctx.onClose(() => {
    close();
    receivers.clear();
  });

  return {
    async getPrivacyPolicy({ type }) {
      return { ok: true, code: 0, content: type === 1 ? `${location.origin}/agreement/?tab=2` : '' };
    },
    async submitPolicyGrantResult({ granted: g }) {
      granted = !!g;
      ctx.log(`push: privacy ${granted ? 'granted' : 'refused'}`);
      return { ok: true, code: 0 };
    },
    async setAlias({ alias }) {
      const a = String(alias ?? '');
      if (!a || !ctx.alive()) return { ok: false, code: 0, msg: 'no alias' };
      listen(a);
      return { ok: true, code: 1 };
    },
    on(_name, cb): Handle {
      if (typeof cb !== 'function' || !ctx.alive()) return { remove: () => undefined };
      receivers.add(cb);
      return { remove: () => void receivers.delete(cb) };
    },
  };
}
