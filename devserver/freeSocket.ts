/**
 * The free-order push socket (GET /ws/freecharge): each connection gets a "client_id" message with its
 * id, a "ping" is answered with a "ping", a grab's outcome goes as "rob_goods" to the grabbing client
 * and "update_page" to every client.
 */
import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';

export const FREE_SOCKET_PATH = '/ws/freecharge';

export interface FreeMessage {
  type: 'client_id' | 'ping' | 'rob_goods' | 'update_page';
  data?: unknown;
  code?: number;
  msg?: string;
}

export interface FreeSocketHub {
  /** answers whether the client was connected */
  send(clientId: string, msg: FreeMessage): boolean;
  broadcast(msg: FreeMessage): void;
  clients(): number;
}

declare module 'fastify' {
  interface FastifyInstance {
    freeSocket: FreeSocketHub;
  }
}

export function registerFreeSocket(app: FastifyInstance): FreeSocketHub {
  const clients = new Map<string, WebSocket>();
  const write = (s: WebSocket, msg: FreeMessage) => {
    if (s.readyState === s.OPEN) s.send(JSON.stringify(msg));
  };
  const hub: FreeSocketHub = {
    send(clientId, msg) {
      const s = clients.get(clientId);
      if (!s) return false;
      write(s, msg);
      return true;
    },
    broadcast(msg) {
      for (const s of clients.values()) write(s, msg);
    },
    clients: () => clients.size,
  };
  app.decorate('freeSocket', hub);
  app.register(websocket);
  app.register(async (scope) => {
    scope.get(FREE_SOCKET_PATH, { websocket: true }, (socket) => {
      const id = randomBytes(10).toString('hex');
      clients.set(id, socket);
      write(socket, { type: 'client_id', data: id, code: 1, msg: '' });
      socket.on('message', (raw) => {
        let m: unknown;
        try {
          m = JSON.parse(String(raw));
        } catch {
          return;
        }
        if (m && typeof m === 'object' && (m as { type?: unknown }).type === 'ping') write(socket, { type: 'ping', code: 1, msg: '' });
      });
      socket.on('close', () => clients.delete(id));
    });
  });
  return hub;
}
