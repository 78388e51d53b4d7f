// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { createServer } from './server';

describe('push stand-in', () => {
  let app: FastifyInstance;
  let base: string;
  beforeAll(async () => {
    app = createServer({ dbPath: ':memory:', quiet: true, distDir: '/nonexistent' });
    // A real port is needed because the event stream stays open, and the tests read it while it
    // runs. Port 0 lets the system pick a free one, which is read back below.
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  afterAll(() => app.close());

  const send = (body: unknown) => fetch(`${base}/__push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  /** the next `data` of the stream (the lines of one event joined) */
  async function nextData(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<string> {
    // The buffer lasts for one call, so anything received after the returned event is lost: read
    // each message before sending the next.
    let buf = '';
    const dec = new TextDecoder();
    for (;;) {
      const events = buf.split('\n\n');
      // A blank line ends an event, so the last piece may be incomplete and is left for the next
      // round.
      for (const ev of events.slice(0, -1)) {
        // Comment events such as `: listening` have no data lines, so the loop passes over them.
        const data = ev.split('\n').filter((l) => l.startsWith('data: ')).map((l) => l.slice(6));
        if (data.length) return data.join('\n');
      }
      const { value, done } = await reader.read();
      if (done) throw new Error('stream ended');
      // `stream: true` holds back a character whose bytes are split between two reads.
      buf += dec.decode(value, { stream: true });
    }
  }

  test('a message sent to an alias reaches the phones listening under it, in the service form', async () => {
    const ctl = new AbortController();
    const res = await fetch(`${base}/__push/stream?alias=13800138000`, { signal: ctl.signal });
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const reader = res.body!.getReader();
    // The server registers the phone in the same step that sends the headers, so it is already
    // counted here.
    expect(await (await fetch(`${base}/__push?alias=13800138000`)).json()).toMatchObject({ data: { listeners: 1 } });

    const r = await send({ alias: '13800138000', content: '您有一笔新账单', sound: 'res/bill.mp3', path: 'qxApp/html/bill/bill_list' });
    expect(await r.json()).toEqual({ code: 1, data: { delivered: 1 }, msg: 'ok' });
    const msg = JSON.parse(await nextData(reader));
    // `pushData` is JSON text inside JSON, so a receiver has to parse twice.
    expect(msg).toEqual({ content: '您有一笔新账单', extrasMap: { play: 'res/bill.mp3', pushData: JSON.stringify({ path: 'qxApp/html/bill/bill_list' }) } });

    expect(await (await send({ alias: 'other', content: 'x' })).json()).toMatchObject({ data: { delivered: 0 } });
    await send({ alias: '13800138000', message: 'not\njson' });
    // The line break travels as two data lines and is restored by joining them.
    expect(await nextData(reader)).toBe('not\njson');
    ctl.abort();
  });

  // In order: no alias, an empty alias, no content, and a sound that is not text.
  test.each([{}, { alias: '', content: 'x' }, { alias: 'a' }, { alias: 'a', content: 'x', sound: 3 }])('%j is refused', async (body) => {
    expect((await send(body)).status).toBe(400);
  });

  test('a stream needs an alias', async () => {
    expect((await fetch(`${base}/__push/stream`)).status).toBe(400);
  });
});
