/** The phone's own number for tests: `number` when set, else unavailable. */
import { UNAVAILABLE } from '../../modules';
import type { PhoneNumberModule } from '../../modules/phoneNumber';

export interface MemoryPhoneNumber extends PhoneNumberModule {
  number: string | null;
}

export function createMemoryPhoneNumber(number: string | null = null): MemoryPhoneNumber {
  const m: MemoryPhoneNumber = {
    number,
    async get() {
      return m.number === null ? UNAVAILABLE : { ok: true, number: m.number };
    },
  };
  return m;
}
