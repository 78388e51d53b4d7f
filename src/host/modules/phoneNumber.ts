import type { UNAVAILABLE } from './result';

/** The phone's own number, where the platform tells it. */
export interface PhoneNumberModule {
  get(opts?: Record<string, never>): Promise<{ ok: true; number: string } | typeof UNAVAILABLE>;
}

declare module '../types' {
  interface HostModules {
    phoneNumber: PhoneNumberModule;
  }
}
