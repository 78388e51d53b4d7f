/** the most pictures a goods carousel holds: a carousel (and the viewer behind it) of thousands of slides would freeze the app */
export const GALLERY_MAX = 50;

/** a list drawn whole at once (a carousel, a grid, a strip of tabs), cut to what a carousel holds */
export function drawnWhole<T>(list: readonly T[]): T[] {
  return list.slice(0, GALLERY_MAX);
}
