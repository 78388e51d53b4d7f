import { test as base } from '@playwright/test';

/** Every journey starts from the stand-in's seeded data, whatever ran before it. */
export const test = base.extend<{ freshStandIn: void }>({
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
