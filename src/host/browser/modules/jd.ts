/** The JD SDK in a browser: it starts, but the JD app is not there to open a page in. */
import type { JdModule } from '../../modules/jd';
import { UNAVAILABLE } from '../../modules';
import type { ModuleContext } from '../modules';

export const name = 'jd';

export function create(ctx: ModuleContext): JdModule {
  return {
    async init(opts) {
      ctx.log(`jd: browser stand-in started (${opts?.ext ?? ''})`);
      return { ok: true, code: 0, msg: 'ok' };
    },
    async openUrl() {
      return { ...UNAVAILABLE };
    },
  };
}
