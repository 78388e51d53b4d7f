/*
 * Builds a server for tests and sends it requests in process through Fastify's inject(), which
 * needs no listening port. testServer() comes first; get() and post() work on the app it returns,
 * and post() encodes its fields with formBody(). demoToken() logs in through post() and yields the
 * token that tests put into addresses or form fields. multipart() sends nothing itself: its
 * payload and headers are meant to be spread into the caller's own inject() call.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { createServer, type ServerOptions } from './server';
import { DEMO_PASSWORD, DEMO_PHONE } from './data/users';

/** A stand-in on a fresh in-memory database, ready for inject(). */
export async function testServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  // opts is spread last so that a caller can replace a default, such as dbPath with a real file to
  // test a restart.
  const app = createServer({ dbPath: ':memory:', quiet: true, distDir: '/nonexistent', ...opts });
  await app.ready();
  return app;
}

export function formBody(fields: Record<string, string>): { payload: string; headers: Record<string, string> } {
  return { payload: new URLSearchParams(fields).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } };
}

export async function get(app: FastifyInstance, url: string): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'GET', url });
}

export async function post(app: FastifyInstance, url: string, fields: Record<string, string> = {}): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'POST', url, ...formBody(fields) });
}

/** Logs the demo account in through the rebate server and answers its token. */
export async function demoToken(app: FastifyInstance): Promise<string> {
  const r = await post(app, '/rebate/api/user/loginpw/', { phone: DEMO_PHONE, pwd: DEMO_PASSWORD, deviceid: 'test' });
  return r.json().data.token;
}

/** A multipart form with fields and an optional file in the field `file`. */
export function multipart(fields: Record<string, string>, file?: { name: string; type: string; data: Buffer }) {
  const boundary = '----tavrel' + Math.random().toString(16).slice(2);
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  if (file) {
    // The file's bytes are appended as a Buffer, since passing them through a string would damage
    // binary data. The line break after them belongs to the next delimiter, not to the file.
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`), file.data, Buffer.from('\r\n'));
  }
  // The two dashes after the boundary mark the end of the form.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
