import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** 8-bit RGB PNG of `rgb` (width * height * 3 bytes, rows top to bottom). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Rgb = [number, number, number];

const PALETTE: [Rgb, Rgb][] = [
  [[0xff, 0x4d, 0x4f], [0xff, 0xe3, 0xe0]],
  [[0xfa, 0x8c, 0x16], [0xff, 0xf1, 0xd6]],
  [[0xf5, 0xc2, 0x0b], [0x7a, 0x55, 0x00]],
  [[0x52, 0xc4, 0x1a], [0xe8, 0xfb, 0xd9]],
  [[0x13, 0xc2, 0xc2], [0xdc, 0xfb, 0xf7]],
  [[0x16, 0x77, 0xff], [0xdd, 0xee, 0xff]],
  [[0x72, 0x2e, 0xd1], [0xef, 0xe2, 0xff]],
  [[0xeb, 0x2f, 0x96], [0xff, 0xe1, 0xf0]],
  [[0xe4, 0x39, 0x3c], [0xff, 0xd8, 0x6b]],
];

/** Sizes by the first part of a picture name ("goods-12" is a 400 x 400 goods picture). */
export const PICTURE_KINDS: Record<string, [number, number]> = {
  goods: [400, 400],
  banner: [750, 300],
  ad: [750, 200],
  zone: [360, 440],
  icon: [100, 100],
  cate: [120, 120],
  avatar: [200, 200],
  shop: [200, 200],
  logo: [340, 108],
  poster: [640, 1221],
  photo: [750, 750],
  // the pay-kind icons of the pay choosers
  pay: [80, 80],
  // receipts a merchant attached to a repair order
  proof: [750, 750],
  // the image CDN's fixed pictures (/cdn/<path>.png), page backgrounds
  cdn: [750, 1000],
};

/**
 * The picture name of a /pic/ file: "<name>.png", or with the size suffix that pages add for a
 * thumbnail ("<name>.png_100x100.jpg"), which is the same picture.
 */
export function picFileName(file: string): string | undefined {
  return /^([A-Za-z0-9_-]{1,80})\.png(?:_\d{1,4}x\d{1,4}\.(?:jpg|png|webp))?$/.exec(file)?.[1];
}

/** The picture name of an image-CDN path ("chat/settled/enter.png" is "cdn-chat-settled-enter"). */
export function cdnFileName(path: string): string | undefined {
  const m = /^((?:[A-Za-z0-9_-]{1,40}\/){0,4}[A-Za-z0-9_-]{1,40})\.png$/.exec(path);
  return m ? `cdn-${m[1]!.replaceAll('/', '-')}` : undefined;
}

function hash(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  // final mix, so names that differ in one digit differ in colour too
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/** Width and height of a picture name, or undefined when the name names no picture. */
export function pictureSize(name: string): [number, number] | undefined {
  if (!/^[A-Za-z0-9_-]{1,80}$/.test(name)) return undefined;
  const sized = /^(\d{1,4})x(\d{1,4})(?:-|$)/.exec(name);
  if (sized) {
    const w = Number(sized[1]);
    const h = Number(sized[2]);
    return w >= 1 && h >= 1 && w <= 2000 && h <= 2000 ? [w, h] : undefined;
  }
  return PICTURE_KINDS[name.split('-')[0]!];
}

function draw(name: string, w: number, h: number): Uint8Array {
  const px = new Uint8Array(w * h * 3);
  const hv = hash(name);
  const [bg, fg] = name === 'logo' ? PALETTE[0]! : PALETTE[hv % PALETTE.length]!;
  const set = (x: number, y: number, c: Rgb) => {
    const i = (y * w + x) * 3;
    px[i] = c[0];
    px[i + 1] = c[1];
    px[i + 2] = c[2];
  };
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w, h) * 0.3;
  // a backdrop ("750x140-bg-...") lies under a page's text: a shape on it would read as a glyph or a control
  const backdrop = name.split('-').includes('bg');
  const pattern = name === 'logo' ? -1 : backdrop ? -2 : (hv >>> 8) % 5;
  const band = Math.max(4, Math.round(Math.min(w, h) / 10));
  for (let y = 0; y < h; y++) {
    // a soft vertical shade keeps flat colours from looking like placeholders
    const shade = 1 - (0.18 * y) / h;
    const base: Rgb = [bg[0] * shade, bg[1] * shade, bg[2] * shade];
    for (let x = 0; x < w; x++) {
      const dx = x - cx;
      const dy = y - cy;
      const d = Math.sqrt(dx * dx + dy * dy);
      let on = false;
      switch (pattern) {
        case -2:
          break;
        case -1: // logo: a white "T" on red
          on = (Math.abs(dy + h * 0.22) < h * 0.1 && Math.abs(dx) < w * 0.12) || (Math.abs(dx) < w * 0.035 && dy > -h * 0.3 && dy < h * 0.32);
          break;
        case 0:
          on = d < r;
          break;
        case 1:
          on = Math.floor(y / band) % 2 === 0 && y > h * 0.15 && y < h * 0.85;
          break;
        case 2:
          on = Math.floor((x + y) / band) % 3 === 0;
          break;
        case 3:
          on = (Math.abs(dx) < r && Math.abs(dy) < r * 0.8) || Math.hypot(x - w * 0.82, y - h * 0.2) < r * 0.25;
          break;
        default:
          on = (d < r && d > r * 0.65) || d < r * 0.25;
      }
      set(x, y, on ? (name === 'logo' ? [255, 255, 255] : fg) : (base.map(Math.round) as Rgb));
    }
  }
  return px;
}

const cache = new Map<string, Buffer>();

/** The PNG of a picture name, drawn once per process; undefined for a name that is no picture. */
export function picture(name: string): Buffer | undefined {
  const hit = cache.get(name);
  if (hit) return hit;
  const size = pictureSize(name);
  if (!size) return undefined;
  const png = encodePng(size[0], size[1], draw(name, size[0], size[1]));
  if (cache.size > 500) cache.clear();
  cache.set(name, png);
  return png;
}
