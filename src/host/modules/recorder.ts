import type { ModuleResult } from './result';

export interface RecordStartOptions {
  /** 1 or 2 */
  channels: number;
  /** raw 16-bit samples */
  format: 'pcm';
  /** where the recording goes in the file area ("fs://test.pcm"); a new recording overwrites it */
  path: string;
}

export interface Mp3Options {
  /** a recording this module made */
  src: string;
  /** where the MP3 goes ("fs://test.mp3") */
  dest: string;
  channels: number;
  /** Hz of the MP3 */
  sampleRate: number;
}

/** The voice recorder: one recording at a time, then its conversion to MP3. */
export interface RecorderModule {
  /** starts a recording; answers once it runs (ok false: no microphone, refused, one running already) */
  start(opts: RecordStartOptions): Promise<ModuleResult>;
  /** stops the running recording and writes its file; ok false when none runs */
  stop(): Promise<ModuleResult & { path?: string }>;
  /** converts a finished recording into an MP3 file */
  toMp3(opts: Mp3Options): Promise<ModuleResult & { path?: string }>;
}

declare module '../types' {
  interface HostModules {
    recorder: RecorderModule;
  }
}
