/**
 * The user's invitation posters, drawn on the phone from the server's templates and kept per user:
 * a later visit redraws only the templates whose background changed. Both invitation pages of the
 * composing kind read and write the same three caches.
 */
import type { Host } from '@/host/types';
import { requestOf } from '@/core/request';
import type { PosterDeps, PosterSurface } from '@/core/share/surface';

export interface PosterTemplate {
  bgimg: string;
  div_w: number;
  div_h: number;
  width: number;
  left: number;
  top: number;
}

export const cacheKeys = (userid: unknown) => ({
  bg: `shareimg${String(userid ?? '')}`,
  data: `complexShareimg${String(userid ?? '')}`,
  files: `fshareimg${String(userid ?? '')}`,
});

const KXIMG = 'fs://kximg';
const PNG_PREFIX = 'data:image/png;base64,';

const split = (v: string | undefined, sep: string): string[] => (v ? v.split(sep) : []);

export interface Posters {
  /** poster files; '' where a file could not be written */
  fspath: string[];
  /** poster data URLs */
  bdpath: string[];
}

export interface ComposeDeps {
  h: Host;
  draw: PosterDeps;
  /** a fresh unique file name part */
  newId: () => string;
}

function isTemplate(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function templateOf(r: Record<string, unknown>): PosterTemplate {
  return {
    bgimg: String(r.bgimg ?? ''),
    div_w: Number(r.div_w) || 0,
    div_h: Number(r.div_h) || 0,
    width: Number(r.width) || 0,
    left: Number(r.left) || 0,
    top: Number(r.top) || 0,
  };
}

type Drawn = { ok: true; path: string; dataUrl: string } | { ok: false; failed: string };

/** one poster: the background stretched over the canvas at twice the layout size, the QR in its box */
export async function composeOne(t: PosterTemplate, qr: string, deps: ComposeDeps): Promise<Drawn> {
  const { h, draw } = deps;
  h.device.showProgress({ title: '', text: '合成海报', modal: false });
  let s: PosterSurface;
  try {
    s = draw.surface();
  } catch {
    h.device.hideProgress();
    return { ok: false, failed: t.bgimg };
  }
  s.resize(t.div_w * 2, t.div_h * 2);
  for (const [url, box] of [
    [t.bgimg, [0, 0, t.div_w * 2, t.div_h * 2]],
    [qr, [t.left * 2, t.top * 2, t.width * 2, t.width * 2]],
  ] as const) {
    try {
      const pic = await draw.load(url);
      if (url === t.bgimg) s.whiten();
      s.drawPicture(pic, box[0], box[1], box[2], box[3]);
    } catch {
      h.device.hideProgress();
      return { ok: false, failed: url };
    }
    // a picture served without CORS leaves a poster that cannot be exported
    if (!s.readable()) {
      h.device.hideProgress();
      return { ok: false, failed: url };
    }
  }
  let dataUrl: string;
  try {
    dataUrl = s.toDataURL();
  } catch {
    h.device.hideProgress();
    return { ok: false, failed: t.bgimg };
  }
  const name = `${deps.newId()}_kx.png`;
  const files = h.module('pictureFile');
  const written = files
    ? await files.save({ base64: dataUrl.slice(PNG_PREFIX.length), dir: KXIMG, name }).then((r) => r.ok, () => false)
    : false;
  h.device.hideProgress();
  return { ok: true, path: written ? `${KXIMG}/${name}` : '', dataUrl };
}

/**
 * Compose the posters of a template list for a user, store the caches and answer the posters; null when
 * an entry or a picture stopped the composition (nothing is stored then).
 */
export async function composePosters(list: unknown[], qr: string, userid: unknown, deps: ComposeDeps): Promise<Posters | null> {
  const { h } = deps;
  const { toast, toast2 } = requestOf(h);
  const keys = cacheKeys(userid);
  const oldShareImg = split(h.prefs.get(keys.bg), ',');
  const bdpath = split(h.prefs.get(keys.data), '-');
  const fspath = split(h.prefs.get(keys.files), '-');
  const first = oldShareImg.length === 0;
  const bgs: string[] = [];
  for (let i = 0; i < list.length; i++) {
    const entry = list[i];
    if (!isTemplate(entry)) {
      toast(`合成第${i}张分享图失败`);
      return null;
    }
    const t = templateOf(entry);
    if (first || t.bgimg !== oldShareImg[i]) {
      const r = await composeOne(t, qr, deps);
      if (!r.ok) {
        toast2(`${r.failed}未成功下载`);
        return null;
      }
      fspath[i] = r.path;
      bdpath[i] = r.dataUrl;
      // a poster without its file is drawn again next time
      bgs[i] = r.path ? t.bgimg : '';
    } else {
      bgs[i] = t.bgimg;
      fspath[i] = fspath[i] ?? '';
      bdpath[i] = bdpath[i] ?? '';
    }
  }
  fspath.length = list.length;
  bdpath.length = list.length;
  h.prefs.set(keys.bg, bgs.join(','));
  h.prefs.set(keys.data, bdpath.join('-'));
  h.prefs.set(keys.files, fspath.join('-'));
  return { fspath, bdpath };
}

/** the main page's file ids: three random digits and the time in milliseconds, read as one number, in base 36 */
export function mainPageId(now: number, random = Math.random): string {
  const digits = String(Math.floor(random() * 1000)).padStart(3, '0');
  return Number(`${digits}${now}`).toString(36);
}
