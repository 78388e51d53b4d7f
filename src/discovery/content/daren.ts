/** The talent posts: what a card shows of a post, and the two columns a page fills. */

/** A post as the server lists it, with what the list adds: `count` and the sized `image`. */
export interface TalentPost {
  image?: string;
  /** JSON text of the post's goods list; only its length is used */
  gooditem?: unknown;
  name?: string;
  head_img?: string;
  talent_name?: string;
  count?: number;
}

/** the picture server's 300 x 300 size */
export const IMAGE_SIZE = '_300x300';

/** entries of the goods list; a text that does not parse counts none */
export function goodsCount(gooditem: unknown): number {
  if (Array.isArray(gooditem)) return gooditem.length;
  if (typeof gooditem !== 'string') return 0;
  try {
    const list: unknown = JSON.parse(gooditem);
    return Array.isArray(list) ? list.length : 0;
  } catch {
    return 0;
  }
}

export function toPost(raw: unknown): TalentPost {
  const p = (raw && typeof raw === 'object' ? raw : {}) as TalentPost;
  const image = p.image === undefined || p.image === null ? '' : String(p.image);
  return { ...p, count: goodsCount(p.gooditem), image: image ? image + IMAGE_SIZE : '' };
}

/** even positions of the page go to the left column, odd ones to the right */
export function splitColumns<T>(page: readonly T[]): { left: T[]; right: T[] } {
  return { left: page.filter((_, i) => i % 2 === 0), right: page.filter((_, i) => i % 2 === 1) };
}
