// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { testServer } from './testServer';

/**
 * Builds a small app folder in the temp directory, serves it through the test server and checks
 * how files and API answers come back over injected requests. One server and one folder are shared
 * by the tests, so a test that changes server state must restore it. Hashed assets are expected
 * with a year of caching, pages and the service worker with revalidation, and API answers with no
 * cache lifetime. The script text is multi-byte, so comparing it also proves that UTF-8 survives
 * the trip.
 */
const SCRIPT = `export const x = ${JSON.stringify('页'.repeat(800))};\n`;

describe('the built app as the stand-in serves it', () => {
  let app: FastifyInstance;
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'tavrel-dist-'));
    mkdirSync(join(dist, 'assets'));
    const asset = join(dist, 'assets', 'page-AbC123xy.js');
    writeFileSync(asset, SCRIPT);
    // The compressed siblings hold the same text as the plain file, so unpacking a compressed
    // answer must give back SCRIPT exactly.
    writeFileSync(`${asset}.br`, brotliCompressSync(SCRIPT));
    writeFileSync(`${asset}.gz`, gzipSync(SCRIPT));
    const shell = '<!doctype html><title>shell</title>';
    writeFileSync(join(dist, 'index.html'), shell);
    writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(shell));
    writeFileSync(join(dist, 'page.html'), '<!doctype html><title>page</title>');
    writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    app = await testServer({ distDir: dist });
  });
  afterAll(async () => {
    // The server closes first, so nothing is still serving from the folder when it is removed.
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  test.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ] as const)('a hashed asset comes back as the %s copy, immutable for a year', async (enc, unpack) => {
    // Just one compression is offered per case, so the server cannot pass by answering with the
    // other copy.
    const r = await app.inject({ url: '/assets/page-AbC123xy.js', headers: { 'accept-encoding': `${enc}, identity` } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(enc);
    expect(r.headers['content-type']).toMatch(/javascript/);
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The raw bytes are needed here, because reading compressed data as text would corrupt it
    // before unpacking.
    expect(unpack(r.rawPayload).toString()).toBe(SCRIPT);
  });

  test('without compression asked for, the file as it is', async () => {
    const r = await app.inject({ url: '/assets/page-AbC123xy.js', headers: { 'accept-encoding': 'identity' } });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body).toBe(SCRIPT);
  });

  test.each(['/', '/index.html', '/page.html?path=html/main&id=l3', '/sw.js'])('%s revalidates', async (url) => {
    const r = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toBe('no-cache');
  });

  test.each(['/rebate/api/syscfg/getsys/cid/0/ver/107', '/mall/api/category/list', '/__config', '/__fault'])('%s gets no long cache time', async (url) => {
    const r = await app.inject({ url });
    expect(r.statusCode).toBe(200);
    const cc = String(r.headers['cache-control'] ?? '');
    expect(cc).not.toMatch(/immutable/);
    // A missing header or one without max-age counts as 0 and passes, while "max-age=600" yields
    // 600 and fails.
    expect(Number(/max-age=(\d+)/.exec(cc)?.[1] ?? 0)).toBe(0);
  });

  test('with the app files switched off, they fail and the servers still answer', async () => {
    const off = await app.inject({ method: 'POST', url: '/__appfiles', payload: { on: false } });
    expect(off.json()).toMatchObject({ code: 1 });
    expect((await app.inject({ url: '/page.html' })).statusCode).toBe(503);
    expect((await app.inject({ url: '/assets/page-AbC123xy.js' })).statusCode).toBe(503);
    expect((await app.inject({ url: '/rebate/api/syscfg/getsys/cid/0/ver/107' })).statusCode).toBe(200);
    expect((await app.inject({ method: 'POST', url: '/__appfiles', payload: { on: 'yes' } })).statusCode).toBe(400);
    // The switch lives in the shared server, so it is turned back on, and the next request proves
    // that files are served again.
    await app.inject({ method: 'POST', url: '/__appfiles', payload: { on: true } });
    expect((await app.inject({ url: '/page.html' })).statusCode).toBe(200);
  });
});
