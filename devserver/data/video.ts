/**
 * Demo short videos: a small WebM file built from bytes when the stand-in starts, so the feed's
 * addresses play in a browser without any encoder. Every frame is a VP8 key frame whose compressed
 * data is all zero bytes; a VP8 decoder reads zeros as "no change from the prediction" whatever its
 * probabilities, which decodes to an even grey picture (the feed's cover shows the goods).
 */

const WIDTH = 96;
const HEIGHT = 128;
const FPS = 5;
const FRAMES = 10;

/** an EBML size: the shortest form whose value is not the all-ones "unknown" */
function ebmlSize(n: number): Buffer {
  for (let len = 1; len <= 8; len++) {
    if (n < 2 ** (7 * len) - 1) {
      const b = Buffer.alloc(len);
      let v = n;
      for (let i = len - 1; i >= 0; i--) {
        b[i] = v % 256;
        v = Math.floor(v / 256);
      }
      b[0]! |= 0x80 >> (len - 1);
      return b;
    }
  }
  throw new Error(`EBML size too large: ${n}`);
}

function bigEndian(id: number): Buffer {
  let hex = id.toString(16);
  if (hex.length % 2) hex = `0${hex}`;
  return Buffer.from(hex, 'hex');
}

function el(id: number, ...children: Buffer[]): Buffer {
  const data = Buffer.concat(children);
  return Buffer.concat([bigEndian(id), ebmlSize(data.length), data]);
}

const uint = bigEndian;

function float(n: number): Buffer {
  const b = Buffer.alloc(8);
  b.writeDoubleBE(n);
  return b;
}

const text = (s: string) => Buffer.from(s, 'ascii');

/** One VP8 key frame of the demo size: frame tag, start code, size, then two zero partitions. */
export function vp8KeyFrame(width = WIDTH, height = HEIGHT): Buffer {
  const mbs = Math.ceil(width / 16) * Math.ceil(height / 16);
  // a zero bit costs at most 8 bits to decode: room for the header's 1056 update flags and each
  // macroblock's modes, and for every block's end-of-block token
  const first = 1200 + mbs * 24;
  const second = 64 + mbs * 28;
  const tag = (0 /* key frame */ | (0 << 1) /* version */ | (1 << 4) /* shown */ | (first << 5)) >>> 0;
  const head = Buffer.alloc(10);
  head[0] = tag & 0xff;
  head[1] = (tag >> 8) & 0xff;
  head[2] = (tag >> 16) & 0xff;
  head[3] = 0x9d;
  head[4] = 0x01;
  head[5] = 0x2a;
  head.writeUInt16LE(width & 0x3fff, 6);
  head.writeUInt16LE(height & 0x3fff, 8);
  return Buffer.concat([head, Buffer.alloc(first), Buffer.alloc(second)]);
}

/** A WebM file of FRAMES grey key frames at FPS frames a second. */
export function demoWebm(): Buffer {
  const frame = vp8KeyFrame();
  const step = 1000 / FPS;
  const blocks = Array.from({ length: FRAMES }, (_, i) => {
    const t = Buffer.alloc(2);
    t.writeInt16BE(Math.round(i * step));
    return el(0xa3, Buffer.from([0x81]), t, Buffer.from([0x80]), frame);
  });
  const header = el(
    0x1a45dfa3,
    el(0x4286, uint(1)),
    el(0x42f7, uint(1)),
    el(0x42f2, uint(4)),
    el(0x42f3, uint(8)),
    el(0x4282, text('webm')),
    el(0x4287, uint(2)),
    el(0x4285, uint(2)),
  );
  const info = el(0x1549a966, el(0x2ad7b1, uint(1_000_000)), el(0x4489, float(FRAMES * step)), el(0x4d80, text('tavrel')), el(0x5741, text('tavrel')));
  const tracks = el(
    0x1654ae6b,
    el(0xae, el(0xd7, uint(1)), el(0x73c5, uint(1)), el(0x83, uint(1)), el(0x9c, uint(0)), el(0x86, text('V_VP8')), el(0xe0, el(0xb0, uint(WIDTH)), el(0xba, uint(HEIGHT)))),
  );
  const cluster = el(0x1f43b675, el(0xe7, uint(0)), ...blocks);
  return Buffer.concat([header, el(0x18538067, info, tracks, cluster)]);
}

let cached: Buffer | undefined;

/** the demo video, built once */
export function demoVideo(): Buffer {
  cached ??= demoWebm();
  return cached;
}

export const VIDEO_MIME = 'video/webm';
export const VIDEO_SECONDS = FRAMES / FPS;
