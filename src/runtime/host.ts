import type { Host } from '@/host/types';

let current: Host | undefined;

/** The host bound to this page's script context. */
export function host(): Host {
  if (!current) throw new Error('no host: the page runtime has not started');
  return current;
}

export function setHost(h: Host | undefined): void {
  current = h;
}
