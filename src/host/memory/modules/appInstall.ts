/** App installation for tests: records the install requests. */
import type { AppInstallModule } from '../../modules/appInstall';

export interface MemoryAppInstall extends AppInstallModule {
  readonly installs: string[];
}

export function createMemoryAppInstall(): MemoryAppInstall {
  const m: MemoryAppInstall = {
    installs: [],
    async install({ appUri }) {
      // Just the URI is recorded, in call order and with duplicates kept; the answer is success
      // whatever the URI holds.
      m.installs.push(appUri);
      return { ok: true, code: 0 };
    },
  };
  return m;
}
