/**
 * The 60-second wait of an SMS-code button: started when a code went out, one tick a second, stopped
 * at 0 or when the page goes. Pages whose timers are stopped together pass their own `every`.
 */
import { computed, ref } from 'vue';
import { useTimers } from '@/runtime/timers';

export const SMS_WAIT_S = 60;

/** runs `fn` every `ms` and answers the stop */
export type Every = (fn: () => void, ms: number) => () => void;

export interface SmsCountdownOptions {
  /** after each tick that leaves seconds to wait (59 down to 1) */
  tick?: (left: number) => void;
  /** after the last tick */
  end?: () => void;
  every?: Every;
}

export function useSmsCountdown(o: SmsCountdownOptions = {}) {
  const every = o.every ?? useTimers().every;
  /** the seconds left: 60 from the start until the first tick, 0 when not counting */
  const left = ref(0);
  let stopTimer: (() => void) | null = null;

  function stop(): void {
    stopTimer?.();
    stopTimer = null;
  }

  function start(): void {
    stop();
    left.value = SMS_WAIT_S;
    stopTimer = every(() => {
      left.value -= 1;
      if (left.value > 0) return o.tick?.(left.value);
      left.value = 0;
      stop();
      o.end?.();
    }, 1000);
  }

  return {
    left,
    /** the wait shows: from the first tick until the end */
    ticking: computed(() => left.value > 0 && left.value < SMS_WAIT_S),
    start,
    stop,
  };
}
