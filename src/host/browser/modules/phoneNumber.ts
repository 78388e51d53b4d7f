/** A browser does not tell the phone's own number. */
import { UNAVAILABLE } from '../../modules';
import type { PhoneNumberModule } from '../../modules/phoneNumber';
import type { ModuleContext } from '../modules';

export const name = 'phoneNumber';

export function create(_ctx: ModuleContext): PhoneNumberModule {
  return {
    async get() {
      return UNAVAILABLE;
    },
  };
}
