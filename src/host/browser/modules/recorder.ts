/**
 * The voice recorder in a browser: the microphone through getUserMedia, its samples kept as 16-bit
 * PCM in the file area, and the MP3 made with lamejs at the asked rate (the recording is resampled).
 */
import type { ModuleResult } from '../../modules';
import type { RecorderModule } from '../../modules/recorder';
import { fsPath, readFile, writeFile } from '../files';
import type { ModuleContext } from '../modules';

export const name = 'recorder';

/**
 * State of one recording. `chunks` has one entry per audio callback, and each entry has one sample
 * array per channel; they are interleaved only in `stop`.
 */
interface Running {
  stream: MediaStream;
  ctx: AudioContext;
  node: ScriptProcessorNode;
  chunks: Float32Array[][];
  channels: number;
  path: string;
}

/** what the PCM files of this shell hold: their rate and channel count */
const recordings = new Map<string, { sampleRate: number; channels: number }>();
const fail = (code: number, msg: string): ModuleResult => ({ ok: false, code, msg });

function toInt16(f: Float32Array): Int16Array {
  const out = new Int16Array(f.length);
  for (let i = 0; i < f.length; i++) {
    // Samples outside -1 to 1 are clamped, since they would wrap around in 16 bits. The two halves
    // scale differently because the range is uneven: -1 becomes -32768 and 1 becomes 32767.
    const s = Math.max(-1, Math.min(1, f[i]!));
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff;
  }
  return out;
}

/**
 * Takes the nearest earlier sample, without filtering. From 48000 to 16000, output 5 is input 15
 * and the length falls to a third. With equal rates the source array itself is returned, not a
 * copy.
 */
function resample(src: Int16Array, from: number, to: number): Int16Array {
  if (from === to) return src;
  const n = Math.floor((src.length * to) / from);
  const out = new Int16Array(n);
  for (let i = 0; i < n; i++) out[i] = src[Math.min(src.length - 1, Math.floor((i * from) / to))]!;
  return out;
}

export function create(ctx: ModuleContext): RecorderModule {
  let running: Running | null = null;
  let starting = false;
  const end = (r: Running) => {
    r.node.disconnect();
    r.stream.getTracks().forEach((t) => t.stop());
    void r.ctx.close();
  };
  // A recording still running when the page closes is dropped: the microphone is released and no
  // file is written.
  ctx.onClose(() => {
    if (running) end(running);
    running = null;
  });

  return {
    async start(opts) {
      const path = fsPath(opts?.path);
      if (!path) return fail(3, 'bad path');
      // `starting` covers the wait for the microphone permission, when `running` is still null;
      // without it a second call could open another stream.
      if (running || starting) return fail(1, 'recording');
      const media = globalThis.navigator?.mediaDevices;
      if (!media?.getUserMedia) return fail(-404, 'unavailable');
      // Missing, zero or unreadable counts become 1, and larger ones are cut to 2.
      const channels = Math.max(1, Math.min(2, Math.trunc(Number(opts.channels)) || 1));
      starting = true;
      try {
        const stream = await media.getUserMedia({ audio: { channelCount: channels } });
        const ac = new AudioContext();
        const source = ac.createMediaStreamSource(stream);
        const node = ac.createScriptProcessor(4096, channels, channels);
        const rec: Running = { stream, ctx: ac, node, chunks: [], channels, path };
        node.onaudioprocess = (e) => {
          const frame: Float32Array[] = [];
          // Each channel is copied because the browser may reuse the event's buffer after the
          // callback. If the input has fewer channels than asked, its last one is repeated.
          for (let c = 0; c < channels; c++) frame.push(new Float32Array(e.inputBuffer.getChannelData(Math.min(c, e.inputBuffer.numberOfChannels - 1))));
          rec.chunks.push(frame);
        };
        source.connect(node);
        // Some browsers fire the audio callback only while the node is connected to an output. The
        // output buffer is never written, so the microphone is not heard.
        node.connect(ac.destination);
        // The page may have closed during the permission prompt. The close handler found `running`
        // null then, so the stream has to be ended here.
        if (!ctx.alive()) {
          end(rec);
          return fail(4, 'page closed');
        }
        running = rec;
        return { ok: true, code: 0 };
      } catch (e) {
        return fail(2, e instanceof Error ? e.message : String(e));
      } finally {
        starting = false;
      }
    },

    async stop() {
      const r = running;
      if (!r) return fail(2, 'not recording');
      // Cleared before the first await, so a second `stop` meanwhile answers 'not recording'
      // instead of writing the file twice.
      running = null;
      end(r);
      const frames = r.chunks.reduce((n, c) => n + c[0]!.length, 0);
      const pcm = new Int16Array(frames * r.channels);
      let at = 0;
      for (const chunk of r.chunks) {
        const ints = chunk.map(toInt16);
        // Interleaves the channels frame by frame: left 0, right 0, left 1, right 1.
        for (let i = 0; i < ints[0]!.length; i++) for (let c = 0; c < r.channels; c++) pcm[at++] = ints[c]![i]!;
      }
      await writeFile(r.path, new Blob([pcm.buffer], { type: 'application/octet-stream' }));
      // The file holds bare samples, so the rate and channel count are kept in memory; `toMp3`
      // refuses a path that has no entry here.
      recordings.set(r.path, { sampleRate: r.ctx.sampleRate, channels: r.channels });
      return { ok: true, code: 0, path: r.path };
    },

    async toMp3(opts) {
      const src = fsPath(opts?.src);
      const dest = fsPath(opts?.dest);
      const meta = src ? recordings.get(src) : undefined;
      if (!src || !dest || !meta) return fail(3, 'no recording');
      const blob = await readFile(src);
      if (!blob) return fail(3, 'no recording');
      const pcm = new Int16Array(await blob.arrayBuffer());
      const rate = Math.trunc(Number(opts.sampleRate)) || 16000;
      const channels = Math.max(1, Math.min(2, Math.trunc(Number(opts.channels)) || meta.channels));
      const split: Int16Array[] = [];
      for (let c = 0; c < channels; c++) {
        const ch = new Int16Array(pcm.length / meta.channels);
        // Picks one channel out of the interleaved samples. A mono recording fills both channels
        // of a stereo MP3; a stereo one reduced to mono keeps only its first channel.
        for (let i = 0; i < ch.length; i++) ch[i] = pcm[i * meta.channels + Math.min(c, meta.channels - 1)]!;
        split.push(resample(ch, meta.sampleRate, rate));
      }
      const { Mp3Encoder } = await import('@breezystack/lamejs');
      const enc = new Mp3Encoder(channels, rate, 64);
      const parts: Uint8Array[] = [];
      const STEP = 1152;
      for (let i = 0; i < split[0]!.length; i += STEP) {
        const l = split[0]!.subarray(i, i + STEP);
        parts.push(channels === 2 ? enc.encodeBuffer(l, split[1]!.subarray(i, i + STEP)) : enc.encodeBuffer(l));
      }
      // The encoder holds samples back between calls; without the flush the end of the recording
      // would be missing.
      parts.push(enc.flush());
      await writeFile(dest, new Blob(parts as BlobPart[], { type: 'audio/mpeg' }));
      return { ok: true, code: 0, path: dest };
    },
  };
}
