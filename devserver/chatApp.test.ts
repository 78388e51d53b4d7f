/*
 * Checks through injected requests that the Host header decides what is served: the chat name
 * answers under /im/ and nothing else, while the loopback address gets the API but not /im/.
 * useStandIn hands over the app, and the at helper queries it under a chosen host.
 */
import { expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { useStandIn } from './test/standIn';

let app: FastifyInstance;
useStandIn((a) => (app = a), { login: false });

const at = (host: string, url: string) => app.inject({ method: 'GET', url, headers: { host } });

test('the chat application answers only on its own host name, which serves nothing else', async () => {
  const page = await at('chat.localhost:8620', '/im/');
  expect(page.statusCode).toBe(200);
  expect(page.body).toContain('redEnvelopeData');
  expect(page.headers['content-security-policy']).toContain("default-src 'self'");
  expect((await at('chat.localhost:8620', '/im/chat.js')).statusCode).toBe(200);
  expect((await at('127.0.0.1:8620', '/im/')).statusCode).toBe(404);
  // The same path is asked under both names, so this 404 comes from the host and not from an
  // absent route.
  expect((await at('chat.localhost:8620', '/mall/api/mrecharge1/getConfig')).statusCode).toBe(404);
  expect((await at('127.0.0.1:8620', '/mall/api/mrecharge1/getConfig')).json()).toMatchObject({ code: 1 });
});
