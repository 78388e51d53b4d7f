import type { Rect } from '../../types';

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
  /** width runs to the right edge of the window */
  autoW: boolean;
  /** height runs to the bottom edge, less the bottom margin */
  autoH: boolean;
  marginBottom: number;
}

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** Where a frame stands in a window of the given size; a bottom margin wins over a height. */
export function frameBox(rect: Rect | undefined, winW: number, winH: number): Box {
  const x = num(rect?.x) ?? 0;
  const y = num(rect?.y) ?? 0;
  const mb = num(rect?.marginBottom);
  const w = num(rect?.w);
  const h = mb === undefined ? num(rect?.h) : undefined;
  return {
    x,
    y,
    w: Math.max(0, w ?? winW - x),
    h: Math.max(0, h ?? winH - y - (mb ?? 0)),
    autoW: w === undefined,
    autoH: h === undefined,
    marginBottom: mb ?? 0,
  };
}

/** CSS placement of a box inside its window, so that automatic sizes follow the window */
export function boxStyle(b: Box): Record<string, string> {
  return {
    left: `${b.x}px`,
    top: `${b.y}px`,
    width: b.autoW ? '' : `${b.w}px`,
    right: b.autoW ? '0px' : '',
    height: b.autoH ? '' : `${b.h}px`,
    bottom: b.autoH ? `${b.marginBottom}px` : '',
  };
}

/** page paths may arrive with a leading "./", a scheme-less "widget://" or an ".html" ending */
export function pagePath(p: string): string {
  const bare = String(p ?? '').split(/[?#]/)[0] ?? '';
  return bare.replace(/^widget:\/\//, '').replace(/^\.?\//, '').replace(/\.html$/, '');
}

export const isOutsideUrl = (url: string): boolean => /^https?:\/\//i.test(String(url ?? ''));
