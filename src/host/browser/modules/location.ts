/** The location SDK in a browser: one fix through the Geolocation API (or the stand-in position). */
import type { LocationModule } from '../../modules/location';
import type { ModuleContext } from '../modules';
import { fixOnce } from './geo/fix';

export const name = 'location';

export function create(ctx: ModuleContext): LocationModule {
  let agreed = false;
  return {
    async setAgreePrivacy(opts) {
      agreed = opts?.privacyAgree === true && opts.privacyShow === true;
      return { ok: true };
    },
    async configure() {
      return agreed ? { ok: true } : { ok: false, code: 555570, msg: 'privacy not agreed' };
    },
    async singleLocation(opts) {
      if (!agreed) return { ok: false, code: 555570, msg: 'privacy not agreed' };
      const s = Number(opts?.timeout);
      return fixOnce((s > 0 ? s : 10) * 1000, (m) => ctx.log(m));
    },
  };
}
