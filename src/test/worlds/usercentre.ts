/** The world of the settings pages' tests: a logged-in session with token "tok1". */
import type { Data } from '@/host/types';
import type { MemoryWorld } from '@/host/memory/world';
import { sessionWorld } from './session';

export function userWorld(session: Record<string, Data> = {}): MemoryWorld {
  return sessionWorld('tok1', session);
}
