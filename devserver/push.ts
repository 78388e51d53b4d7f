/**
 * The push service's stand-in: a phone listens under its alias on GET /__push/stream?alias=<alias>
 * (Server-Sent Events, one event per message, its data the message's JSON text), and POST /__push
 * {alias, content, sound?, path?} sends the service's pass-through message to every phone listening
 * under that alias ({alias, message} sends a raw text instead, for malformed messages).
 * GET /__push?alias=<alias> tells how many phones listen.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';

const KEEP_ALIVE_MS = 15_000;

export interface PushHub {
  /** answers how many phones got it */
  send(alias: string, message: string): number;
  listeners(alias: string): number;
}

/** The message the service sends for a shop event. */
export function serviceMessage(content: string, sound: string | undefined, path: string | undefined): string {
  return JSON.stringify({ content, extrasMap: { play: sound ?? '', pushData: JSON.stringify({ path: path ?? '' }) } });
}

function checkAlias(v: unknown): string | undefined {
  return typeof v === 'string' && v.length > 0 && v.length <= 64 ? v : undefined;
}

export function registerPush(app: FastifyInstance, opts: { tools: boolean }): PushHub {
  const streams = new Map<string, Set<ServerResponse>>();

  const hub: PushHub = {
    send(alias, message) {
      const set = streams.get(alias);
      if (!set) return 0;
      const frame = `${message
        .split(/\r\n|\r|\n/)
        .map((l) => `data: ${l}`)
        .join('\n')}\n\n`;
      for (const res of set) res.write(frame);
      return set.size;
    },
    listeners: (alias) => streams.get(alias)?.size ?? 0,
  };

  app.get('/__push/stream', (req, reply) => {
    const alias = checkAlias((req.query as Record<string, unknown>).alias);
    if (!alias) return reply.code(400).send({ code: 0, msg: 'alias missing' });
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write(': listening\n\n');
    const set = streams.get(alias) ?? new Set();
    set.add(res);
    streams.set(alias, set);
    const ping = setInterval(() => res.write(': ping\n\n'), KEEP_ALIVE_MS);
    const drop = () => {
      clearInterval(ping);
      set.delete(res);
      if (set.size === 0 && streams.get(alias) === set) streams.delete(alias);
    };
    req.raw.on('close', drop);
    res.on('close', drop);
  });

  app.addHook('preClose', async () => {
    for (const set of streams.values()) for (const res of set) res.end();
    streams.clear();
  });

  if (opts.tools) {
    app.get('/__push', async (req) => {
      const alias = checkAlias((req.query as Record<string, unknown>).alias) ?? '';
      return { code: 1, data: { alias, listeners: hub.listeners(alias) }, msg: 'ok' };
    });
    app.post('/__push', async (req, reply) => {
      const b = req.body as Record<string, unknown> | undefined;
      const alias = checkAlias(b?.alias);
      if (!b || typeof b !== 'object' || !alias) return reply.code(400).send({ code: 0, msg: 'alias must be a text of 1 to 64 characters' });
      let message: string;
      if (typeof b.message === 'string') message = b.message;
      else {
        if (typeof b.content !== 'string') return reply.code(400).send({ code: 0, msg: 'content must be a text' });
        if (b.sound !== undefined && typeof b.sound !== 'string') return reply.code(400).send({ code: 0, msg: 'sound must be a text' });
        if (b.path !== undefined && typeof b.path !== 'string') return reply.code(400).send({ code: 0, msg: 'path must be a text' });
        message = serviceMessage(b.content, b.sound as string | undefined, b.path as string | undefined);
      }
      return { code: 1, data: { delivered: hub.send(alias, message) }, msg: 'ok' };
    });
  }

  return hub;
}
