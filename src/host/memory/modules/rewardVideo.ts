/** The reward-video advert for tests: `ready`, `reward`, `close` and `error` play the advert's reports. */
import type { Handle } from '../../types';
import type { RewardVideoEvents, RewardVideoModule } from '../../modules/rewardVideo';

/**
 * Plays a reward advert by hand: `play` records its options and resolves ok at once, while
 * callbacks kept in a set per event name hear nothing until the test fires that event.
 */
type Name = keyof RewardVideoEvents;

export interface MemoryRewardVideo extends RewardVideoModule {
  readonly plays: { appId?: string; unitId: string }[];
  ready(): void;
  reward(): void;
  close(rewarded: boolean): void;
  error(msg?: string): void;
}

export function createMemoryRewardVideo(): MemoryRewardVideo {
  const ls = new Map<Name, Set<(r: never) => void>>();
  // Runs over a snapshot of the set, so a callback added during a report waits for the next one.
  const fire = <K extends Name>(n: K, r: RewardVideoEvents[K]) => [...(ls.get(n) ?? [])].forEach((cb) => (cb as (r: RewardVideoEvents[K]) => void)({ ...r }));
  const rv: MemoryRewardVideo = {
    plays: [],
    async play(opts) {
      rv.plays.push({ ...opts });
      return { ok: true, code: 0 };
    },
    on(name, cb): Handle {
      const set = ls.get(name) ?? new Set();
      set.add(cb);
      ls.set(name, set);
      // The set holds a callback added twice under one name only once, so either handle's `remove`
      // ends it.
      return { remove: () => void set.delete(cb) };
    },
    ready: () => fire('ready', {}),
    reward: () => fire('reward', {}),
    close: (rewarded) => fire('close', { rewarded }),
    error: (msg = 'no fill') => fire('error', { code: 1, msg }),
  };
  return rv;
}
