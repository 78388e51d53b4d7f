import { ref, type Ref } from 'vue';

/**
 * A control that sends money or a record: while its answer is out, further taps do nothing.
 * `run` hands the work a `done` to call once the answer has arrived.
 */
export function useBusy(): { busy: Ref<boolean>; run(work: (done: () => void) => void): void } {
  const busy = ref(false);
  return {
    busy,
    run(work) {
      if (busy.value) return;
      busy.value = true;
      let ended = false;
      work(() => {
        if (ended) return;
        ended = true;
        busy.value = false;
      });
    },
  };
}
