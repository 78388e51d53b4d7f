import type { Handle } from '../types';
import type { ModuleResult } from './result';

export interface RewardVideoEvents {
  ready: Record<string, never>;
  reward: Record<string, never>;
  close: { rewarded: boolean };
  error: { code: number; msg: string };
}

/**
 * A reward-video advert. After `play` the module reports "ready" once the video can show, "reward"
 * when the viewer earned the reward, "close" when the video goes away and "error" when it cannot play.
 */
export interface RewardVideoModule {
  play(opts: { appId?: string; unitId: string }): Promise<ModuleResult>;
  on<K extends keyof RewardVideoEvents>(name: K, cb: (r: RewardVideoEvents[K]) => void): Handle;
}

declare module '../types' {
  interface HostModules {
    rewardVideo: RewardVideoModule;
  }
}
