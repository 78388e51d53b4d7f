/**
 * The reward-video advert in a browser: a short advert of the shell that counts down; closing it
 * before the end gives no reward.
 */
import type { Handle } from '../../types';
import type { RewardVideoEvents, RewardVideoModule } from '../../modules/rewardVideo';
import type { ModuleContext } from '../modules';

export const name = 'rewardVideo';

/** seconds the advert must stay on screen for the reward */
export const ADVERT_SECONDS = 3;

type Name = keyof RewardVideoEvents;

export function create(ctx: ModuleContext): RewardVideoModule {
  const listeners = new Map<Name, Set<(r: never) => void>>();
  let playing = false;

  function fire<K extends Name>(n: K, r: RewardVideoEvents[K]): void {
    // Goes through a copy of the set, so a callback that adds or removes listeners does not change
    // the round in progress.
    [...(listeners.get(n) ?? [])].forEach((cb) => ctx.deliver(cb as (v: RewardVideoEvents[K]) => void, r));
  }

  ctx.onClose(() => listeners.clear());

  return {
    async play(opts) {
      if (!ctx.alive()) return { ok: false, code: -1, msg: 'page closed' };
      if (!opts?.unitId) {
        fire('error', { code: 2, msg: 'no advert unit' });
        return { ok: false, code: 2, msg: 'no advert unit' };
      }
      // Only one advert at a time: the flag is set before the sheet is presented and cleared once
      // it has closed.
      if (playing) return { ok: false, code: 3, msg: 'already playing' };
      playing = true;
      ctx.log(`rewardVideo: unit ${opts.unitId}`);
      let rewarded = false;
      // Not awaited: `play` answers as soon as the advert has been requested, and its course is
      // told through the events.
      void ctx.ui
        .present<boolean>(() => import('./advert/RewardAdvert.vue'), {
          seconds: ADVERT_SECONDS,
          onReady: () => fire('ready', {}),
          onReward: () => {
            rewarded = true;
            fire('reward', {});
          },
        })
        .then(() => {
          // Cleared before `close` is fired, so a listener may start the next advert from there.
          playing = false;
          fire('close', { rewarded });
        });
      return { ok: true, code: 0 };
    },
    on(n, cb): Handle {
      if (typeof cb !== 'function' || !ctx.alive()) return { remove: () => undefined };
      // One set per event name, so the same callback registered twice for an event is called once,
      // and one `remove` takes it off.
      const set = listeners.get(n) ?? new Set();
      set.add(cb);
      listeners.set(n, set);
      return { remove: () => void set.delete(cb) };
    },
  };
}
