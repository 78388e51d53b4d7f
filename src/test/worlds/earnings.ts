/** A memory world with the demo user logged in (token "tok"), for the tests of the earnings pages. */
import type { Data } from '@/host/types';
import type { MemoryWorld } from '@/host/memory/world';
import { sessionWorld } from './session';

export function loggedIn(session: Record<string, Data> = {}): MemoryWorld {
  return sessionWorld('tok', { phone: '13800138000', ...session });
}
