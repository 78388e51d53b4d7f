import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { demoToken, testServer } from '../testServer';

/**
 * A stand-in on a fresh in-memory database for the tests around the call: started before them (before
 * each one with `perTest`), handed over with the demo account's token (none with `login: false`), closed after.
 */
export function useStandIn(take: (app: FastifyInstance, token: string) => void, o: { perTest?: boolean; login?: boolean } = {}): void {
  let app: FastifyInstance | undefined;
  (o.perTest ? beforeEach : beforeAll)(async () => {
    app = await testServer();
    take(app, o.login === false ? '' : await demoToken(app));
  });
  (o.perTest ? afterEach : afterAll)(async () => {
    await app?.close();
  });
}
