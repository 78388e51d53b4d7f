// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { useStandIn } from './test/standIn';

describe('the test switches', () => {
  let app: FastifyInstance;
  useStandIn((a) => (app = a), { login: false });

  // The defaults describe a request that is let through, so each case below changes just the part
  // under test. o.headers is spread last and can replace the host as well.
  const call = (method: 'GET' | 'POST', url: string, o: { remoteAddress?: string; headers?: Record<string, string> } = {}) =>
    app.inject({ method, url, remoteAddress: o.remoteAddress ?? '127.0.0.1', headers: { host: '127.0.0.1:8620', ...o.headers } });

  test.each([
    ['POST', '/__reset'],
    ['GET', '/__fault'],
    ['GET', '/__config'],
    ['GET', '/__push?alias=13800138000'],
    ['GET', '/__sms?phone=13800138000'],
    ['GET', '/__orders'],
  ] as const)('%s %s refuses another host, a cross-site page and a foreign origin; answers this machine', async (method, url) => {
    expect((await call(method, url, { remoteAddress: '192.168.1.20' })).statusCode).toBe(403);
    expect((await call(method, url, { headers: { 'sec-fetch-site': 'cross-site' } })).statusCode).toBe(403);
    // Another port or subdomain of the same site counts as same-site, yet is a different origin,
    // so it is refused too.
    expect((await call(method, url, { headers: { 'sec-fetch-site': 'same-site' } })).statusCode).toBe(403);
    expect((await call(method, url, { headers: { origin: 'http://evil.test' } })).statusCode).toBe(403);
    // Browsers send the word null for an opaque origin. It does not parse as a URL, so hostOf()
    // gives undefined, which never equals the Host header.
    expect((await call(method, url, { headers: { origin: 'null' } })).statusCode).toBe(403);
    // An IPv4 loopback address in its IPv6-mapped form must count as local. The origin matches
    // because its host, port included, equals the Host header.
    expect((await call(method, url, { remoteAddress: '::ffff:127.0.0.1', headers: { 'sec-fetch-site': 'same-origin', origin: 'http://127.0.0.1:8620' } })).statusCode).toBe(200);
    expect((await call(method, url, { remoteAddress: '::1' })).statusCode).toBe(200);
  });

  test('the app itself still reaches the servers and the push stream from another host', async () => {
    expect((await call('GET', '/rebate/api/syscfg/getsys/cid/0/ver/107', { remoteAddress: '192.168.1.20' })).statusCode).toBe(200);
    // A 400 instead of a 403 shows that the request got past the switch check and was turned down
    // later.
    expect((await call('GET', '/__push/stream', { remoteAddress: '192.168.1.20' })).statusCode).toBe(400);
  });
});
