/** The deal-tips room's messages and the bubbles they turn into. */
import { filters } from '@/core/format';

/** One poll answer; every field may be empty or absent. */
export interface XbMessage {
  headurl?: string | null;
  textstr?: string | null;
  textstr1?: string | null;
  imgurl?: string | null;
  itemid?: string | number | null;
}

export type Bubble =
  | { id: number; side: 'left' | 'right'; kind: 'text'; avatar: string; text: string }
  /** server markup: shown only through the sanitiser */
  | { id: number; side: 'left'; kind: 'rich'; avatar: string; html: string }
  | { id: number; side: 'left'; kind: 'pic'; avatar: string; img: string }
  | { id: number; side: 'left'; kind: 'buy'; avatar: string; itemid: string };

/** seconds between two polls */
export const POLL_SECONDS = 15;
export const POLL_MS = POLL_SECONDS * 1000;
export const TICK_MS = 1000;
/** the room's answer to a typed text comes after this long */
export const ECHO_MS = 1000;

export const TITLE = '全网漏洞单,超级券,线报,直播中....';
export const NOTICE = '请留意直播间,不定时会发放红包哦！！';
export const GREETING = 'Hey，您的专属导游在此！我会每分钟发布一些最新商品线报,注意线报仅供参考，自己辨别真实性。我也会不定期的发送一些红包';
export const RULE = '=====================';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** the text bubble's markup: the main text, then the rule and the second text when both are there */
export function richText(textstr: unknown, textstr1: unknown): string {
  const main = text(textstr);
  const more = text(textstr1);
  const whole = more ? `${main}<br>${RULE}<br>${more}` : main;
  // the server sends line breaks both as markup and as plain newlines
  return filters(whole).replace(/\r?\n/g, '<br>');
}

/** The bubbles of one answer, in order: text, picture, buy; none for an empty field. */
export function bubblesOf(msg: XbMessage | null | undefined, defaultAvatar: string, nextId: () => number): Bubble[] {
  const m = msg && typeof msg === 'object' ? msg : {};
  const avatar = text(m.headurl) || defaultAvatar;
  const out: Bubble[] = [];
  if (text(m.textstr)) out.push({ id: nextId(), side: 'left', kind: 'rich', avatar, html: richText(m.textstr, m.textstr1) });
  if (text(m.imgurl)) out.push({ id: nextId(), side: 'left', kind: 'pic', avatar, img: text(m.imgurl) });
  if (text(m.itemid)) out.push({ id: nextId(), side: 'left', kind: 'buy', avatar, itemid: text(m.itemid) });
  return out;
}

/** the viewer figure of the header: 100 to 200 divided by 100, as plain number text */
export function viewerFigure(random: number): string {
  return String(random / 100);
}
