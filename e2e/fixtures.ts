import { test as base } from '@playwright/test';

const ports = (process.env.E2E_PORTS || process.env.E2E_PORT || '8621').split(',').map(Number);

/** Every journey talks to its worker's own stand-in and starts from its seeded data, whatever ran before it. */
export const test = base.extend<{ freshStandIn: void }>({
  // eslint-disable-next-line no-empty-pattern -- the fixture needs no other fixture
  baseURL: async ({}, use, testInfo) => {
    await use(`http://127.0.0.1:${ports[testInfo.parallelIndex % ports.length]}/`);
  },
  freshStandIn: [
    async ({ request }, use) => {
      const r = await request.post('/__reset');
      if (!r.ok()) throw new Error(`stand-in reset failed: ${r.status()}`);
      await use();
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
export type { Frame, Page } from '@playwright/test';
