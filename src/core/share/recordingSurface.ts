/**
 * A poster surface for tests: it records every drawing call with the font and colour in force, and
 * measures each character as `charWidth` px (CJK glyphs of a 26 px font are about 26 px wide).
 */
import type { PosterDeps, PosterPicture, PosterSurface } from './surface';

export type DrawOp =
  | { op: 'resize'; w: number; h: number }
  | { op: 'whiten' }
  | { op: 'picture'; url: string; x: number; y: number; w: number; h: number }
  | { op: 'text'; text: string; x: number; y: number; font: string; colour: string; baseline?: 'alphabetic' }
  | { op: 'line'; x1: number; y1: number; x2: number; y2: number; colour: string; width: number };

export interface RecordingSurface extends PosterSurface {
  readonly ops: DrawOp[];
  texts(): Extract<DrawOp, { op: 'text' }>[];
  /** pictures whose drawing makes the surface unreadable (served without CORS) */
  readonly tainting: Set<string>;
  exportFails: boolean;
}

export function recordingSurface(charWidth: (ch: string, font: string) => number = () => 26): RecordingSurface {
  let font = '10px sans-serif';
  let colour = '#000';
  let readable = true;
  const s: RecordingSurface = {
    ops: [],
    tainting: new Set(),
    exportFails: false,
    texts: () => s.ops.filter((o): o is Extract<DrawOp, { op: 'text' }> => o.op === 'text'),
    resize(w, h) {
      readable = true;
      s.ops.push({ op: 'resize', w, h });
    },
    whiten: () => void s.ops.push({ op: 'whiten' }),
    drawPicture(pic, x, y, w, h) {
      s.ops.push({ op: 'picture', url: pic.url, x, y, w, h });
      if (s.tainting.has(pic.url)) readable = false;
    },
    readable: () => readable,
    setFont(f) {
      font = f;
    },
    setColour(c) {
      colour = c;
    },
    text: (text, x, y, baseline) => void s.ops.push({ op: 'text', text, x, y, font, colour, ...(baseline ? { baseline } : {}) }),
    measure: (t) => Array.from(t).reduce((n, ch) => n + charWidth(ch, font), 0),
    line: (x1, y1, x2, y2, c, width) => void s.ops.push({ op: 'line', x1, y1, x2, y2, colour: c, width }),
    toDataURL() {
      if (s.exportFails || !readable) throw new Error('SecurityError: the canvas has been tainted');
      return `data:image/png;base64,${btoa(`poster:${s.ops.length}`)}`;
    },
  };
  return s;
}

/** deps over one recording surface; pictures whose address is in `broken` fail to load */
export function recordingDeps(surface = recordingSurface(), broken = new Set<string>()): PosterDeps & { surfaceRec: RecordingSurface; loads: string[]; broken: Set<string> } {
  const loads: string[] = [];
  return {
    surfaceRec: surface,
    loads,
    broken,
    surface: () => surface,
    load: async (url): Promise<PosterPicture> => {
      loads.push(url);
      await Promise.resolve();
      if (broken.has(url)) throw new Error(`not loaded: ${url}`);
      return { url };
    },
  };
}
