/** A memory world with a session: the token in the preferences, the global data of a logged-in user. */
import type { Data } from '@/host/types';
import { createWorld, type MemoryWorld } from '@/host/memory/world';

export function sessionWorld(token: string, globals: Record<string, Data>, init: Parameters<typeof createWorld>[0] = {}): MemoryWorld {
  const world = createWorld(init);
  world.prefs.set('usertoken', token);
  for (const [k, v] of Object.entries({ islogin: 1, ...globals })) world.globals.set(k, v);
  return world;
}
