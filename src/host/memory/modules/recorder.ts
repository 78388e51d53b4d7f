/** The voice recorder for tests: records calls; `startAnswer`, `mp3Answer` decide the results. */
import type { ModuleResult } from '../../modules';
import type { Mp3Options, RecorderModule, RecordStartOptions } from '../../modules/recorder';

export interface MemoryRecorder extends RecorderModule {
  readonly starts: RecordStartOptions[];
  readonly stops: number[];
  readonly conversions: Mp3Options[];
  startAnswer: ModuleResult;
  mp3Answer: ModuleResult;
  /** a recording runs */
  running: boolean;
}

export function createMemoryRecorder(): MemoryRecorder {
  // The file of the latest successful start, kept here so that stop can answer with it.
  let path = '';
  const m: MemoryRecorder = {
    starts: [],
    stops: [],
    conversions: [],
    startAnswer: { ok: true, code: 0 },
    mp3Answer: { ok: true, code: 0 },
    running: false,
    async start(opts) {
      m.starts.push({ ...opts });
      // A second start is refused but already recorded, so starts counts attempts, not recordings.
      if (m.running) return { ok: false, code: 1, msg: 'recording' };
      // A prepared failure leaves running false, so a following stop answers code 2.
      if (m.startAnswer.ok) {
        m.running = true;
        path = opts.path;
      }
      return { ...m.startAnswer };
    },
    async stop() {
      m.stops.push(Date.now());
      if (!m.running) return { ok: false, code: 2, msg: 'not recording' };
      m.running = false;
      return { ok: true, code: 0, path };
    },
    async toMp3(opts) {
      m.conversions.push({ ...opts });
      // A successful conversion answers with the requested destination, replacing any path in
      // mp3Answer; a failure is passed on as prepared. No recording needs to exist.
      return m.mp3Answer.ok ? { ...m.mp3Answer, path: opts.dest } : { ...m.mp3Answer };
    },
  };
  return m;
}
