/**
 * Who may use the stand-in's test switches (every /__ path: faults, reset, config, push, the SMS inbox,
 * orders, store reviews, app files): programs on this machine only, and never a page of another site (a
 * form POST from anywhere could wipe the database, a read could hand out SMS codes). The push stream the
 * app listens on is the service itself, and the benchmark's reference page is a page, not a switch.
 */
import type { FastifyRequest } from 'fastify';

const SWITCH = /^\/__/;
const SERVICE = /^\/__(?:push\/stream|bench)(?:[/?]|$)/;

export function isLoopback(addr: string | undefined): boolean {
  if (!addr) return false;
  const a = addr.replace(/^::ffff:/i, '');
  return a === '::1' || /^127(?:\.\d{1,3}){3}$/.test(a);
}

function hostOf(origin: string): string | undefined {
  try {
    return new URL(origin).host;
  } catch {
    return undefined;
  }
}

/** the reason a switch request is refused, or undefined when it may go on */
export function switchRefusal(req: FastifyRequest): string | undefined {
  if (!SWITCH.test(req.url) || SERVICE.test(req.url)) return undefined;
  if (!isLoopback(req.socket.remoteAddress)) return 'test switches answer this machine only';
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return 'cross-site request refused';
  const origin = req.headers.origin;
  if (origin !== undefined && hostOf(origin) !== req.headers.host) return 'cross-site request refused';
  return undefined;
}
