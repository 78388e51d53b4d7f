/** A memory world with the demo user logged in (token "tok"), for the tests of the earnings pages. */
import { createWorld, type MemoryWorld } from '@/host/memory/world';

export function loggedIn(session: Record<string, unknown> = {}): MemoryWorld {
  const world = createWorld();
  world.prefs.set('usertoken', 'tok');
  world.globals.set('islogin', 1);
  world.globals.set('phone', '13800138000');
  for (const [k, v] of Object.entries(session)) world.globals.set(k, v);
  return world;
}
