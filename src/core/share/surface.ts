/**
 * The drawing surface of the posters and the picture loader behind it. Pages draw on their hidden canvas
 * `sharecanvas`; tests hand in a recording surface instead, since the test DOM has no canvas.
 */
import type { Host } from '@/host/types';
import { host } from '@/runtime/host';
import { pageRoot } from '@/runtime/root';
import { perPage } from '../perPage';

export interface PosterPicture {
  readonly url: string;
}

export interface PosterSurface {
  /** set the size; the surface is cleared */
  resize(w: number, h: number): void;
  /** every fully transparent pixel becomes opaque white */
  whiten(): void;
  drawPicture(pic: PosterPicture, x: number, y: number, w: number, h: number): void;
  /** false once a drawn picture made the surface impossible to export */
  readable(): boolean;
  setFont(font: string): void;
  setColour(colour: string): void;
  /** left-aligned, top edge at y; with 'alphabetic' the baseline is at y */
  text(t: string, x: number, y: number, baseline?: 'alphabetic'): void;
  measure(t: string): number;
  line(x1: number, y1: number, x2: number, y2: number, colour: string, width: number): void;
  /** PNG data URL; throws when the surface cannot be exported */
  toDataURL(): string;
}

export interface PosterDeps {
  surface(): PosterSurface;
  /** a picture loaded for drawing; rejects when it does not load */
  load(url: string): Promise<PosterPicture>;
}

interface CanvasPicture extends PosterPicture {
  img: HTMLImageElement;
}

// eslint-disable-next-line tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself
function canvasEl(root = pageRoot()): HTMLCanvasElement {
  const found = root.byId('sharecanvas');
  if (found instanceof HTMLCanvasElement) return found;
  // pages that forgot their hidden canvas still get one
  const c = root.el.ownerDocument.createElement('canvas');
  c.id = 'sharecanvas';
  c.style.display = 'none';
  return root.append(c);
}

export function canvasSurface(canvas: HTMLCanvasElement = canvasEl()): PosterSurface {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  let readable = true;
  return {
    resize(w, h) {
      canvas.width = w;
      canvas.height = h;
      readable = true;
      ctx.textBaseline = 'top';
      ctx.textAlign = 'left';
    },
    whiten() {
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height);
      const px = data.data;
      for (let i = 0; i < px.length; i += 4) {
        if (px[i + 3] === 0) {
          px[i] = 255;
          px[i + 1] = 255;
          px[i + 2] = 255;
          px[i + 3] = 255;
        }
      }
      ctx.putImageData(data, 0, 0);
    },
    drawPicture(pic, x, y, w, h) {
      ctx.drawImage((pic as CanvasPicture).img, x, y, w, h);
      try {
        ctx.getImageData(0, 0, 1, 1);
      } catch {
        readable = false;
      }
    },
    readable: () => readable,
    setFont(f) {
      ctx.font = f;
    },
    setColour(c) {
      ctx.fillStyle = c;
    },
    text(t, x, y, baseline) {
      ctx.textBaseline = baseline ?? 'top';
      ctx.textAlign = 'left';
      ctx.fillText(t, x, y);
    },
    measure: (t) => ctx.measureText(t).width,
    line(x1, y1, x2, y2, colour, width) {
      ctx.beginPath();
      ctx.strokeStyle = colour;
      ctx.lineWidth = width;
      ctx.moveTo(x1, y1);
      ctx.lineTo(x2, y2);
      ctx.stroke();
    },
    toDataURL: () => canvas.toDataURL('image/png'),
  };
}

/** file-area pictures are shown through the host's cache, which answers a local address */
async function drawableUrl(h: Host, url: string): Promise<string> {
  if (!url.startsWith('fs://')) return url;
  const r = await h.device.imageCache({ url });
  if (!r.status) throw new Error(`no such file: ${url}`);
  return r.url;
}

async function pictureOf(h: Host, url: string): Promise<PosterPicture> {
  const src = await drawableUrl(h, url);
  return new Promise((resolve, reject) => {
    const img = new Image();
    // without it the finished canvas could not be exported
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve({ url, img } as CanvasPicture);
    img.onerror = () => reject(new Error(`picture did not load: ${url}`));
    img.src = src;
  });
}

/** The picture loader and the canvas deps of one page. */
export function createSurface(h: Host) {
  const loadPicture = (url: string): Promise<PosterPicture> => pictureOf(h, url);
  const canvasDeps: PosterDeps = { surface: () => canvasSurface(canvasEl(pageRoot(h))), load: loadPicture };
  return { loadPicture, canvasDeps };
}

export type SurfaceKit = ReturnType<typeof createSurface>;

export const surfaceOf = perPage((h): SurfaceKit => createSurface(h));

// eslint-disable-next-line tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself
export const loadPicture: SurfaceKit['loadPicture'] = (...a) => surfaceOf(host()).loadPicture(...a);

export const canvasDeps: PosterDeps = { surface: () => canvasSurface(), load: loadPicture };
