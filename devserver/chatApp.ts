/**
 * The stand-in chat application, served under /im/ only to the loopback name "chat.localhost" (any
 * port): it must live on an origin apart from the app's, and that name serves nothing else.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ownEntry } from './util';

const here = dirname(fileURLToPath(import.meta.url));
export const CHAT_HOST = 'chat.localhost';

const FILES: Record<string, [string, string]> = {
  '': ['index.html', 'text/html; charset=utf-8'],
  'index.html': ['index.html', 'text/html; charset=utf-8'],
  'chat.js': ['chat.js', 'text/javascript; charset=utf-8'],
  'chat.css': ['chat.css', 'text/css; charset=utf-8'],
};

export function isChatHost(req: FastifyRequest): boolean {
  // A request without a Host header becomes the empty string and counts as not chat.
  const host = String(req.headers.host ?? '').toLowerCase();
  // The colon belongs to the prefix, so "chat.localhost:8620" passes while "chat.localhostx" does
  // not.
  return host === CHAT_HOST || host.startsWith(`${CHAT_HOST}:`);
}

export function registerChatApp(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0]!;
    const chat = isChatHost(req);
    // A request goes on when host and path agree, both chat or both not. Bare "/im" does not start
    // with "/im/", so the second clause lets it through on the chat host to reach the redirect
    // below.
    if (chat === path.startsWith('/im/') || (chat && path === '/im')) return;
    return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  });
  app.get('/im', async (_req, reply) => reply.redirect('/im/'));
  app.get('/im/*', async (req, reply) => {
    const name = (req.params as { '*': string })['*'];
    // The requested name is only a key into FILES; the file name read from disk comes from the
    // table entry.
    const f = ownEntry(FILES, name);
    if (!f) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    // The file is read anew for each request and no-cache makes the browser revalidate, so an edit
    // shows without a restart.
    return reply
      .type(f[1])
      .header('Cache-Control', 'no-cache')
      .header('Content-Security-Policy', "default-src 'self'; img-src 'self' http: https: data:; frame-ancestors http://127.0.0.1:* http://localhost:*")
      .send(readFileSync(join(here, 'chat', f[0])));
  });
}
