/**
 * The action text of a server-configured click: exactly one call `name(arg, …)` with plain values.
 * It is read as data, never run as code.
 */
import { app } from '../config';

/** An argument once read; `undefined` stands for null. */
export type ActionArg = string | number | boolean | undefined;

export interface ActionCall {
  name: string;
  args: ActionArg[];
}

/** The list-type constants that an action text may name as `app.<name>`. */
const LIST_TYPES: Record<string, number> = {
  farme_love: app.farme_love,
  farme_you9: app.farme_you9,
  farme_rank: app.farme_rank,
  farme_band: app.farme_band,
  farme_thui: app.farme_thui,
  farme_newday: app.farme_newday,
  frame_muyin: app.frame_muyin,
  frame_xuanpin: app.frame_xuanpin,
  frame_search: app.frame_search,
  frame_userlevel: app.frame_userlevel,
  frame_jd: app.frame_jd,
  frame_pdd: app.frame_pdd,
  frame_task: app.frame_task,
  frame_voide: app.frame_voide,
};

const NAME = /[A-Za-z_][A-Za-z0-9_]*/y;
const NUMBER = /-?\d+(?:\.\d+)?/y;
const BLANKS = /\s*/y;

class Reader {
  i = 0;
  constructor(readonly s: string) {}

  blanks(): void {
    BLANKS.lastIndex = this.i;
    BLANKS.exec(this.s);
    this.i = BLANKS.lastIndex;
  }

  take(re: RegExp): string | null {
    re.lastIndex = this.i;
    const m = re.exec(this.s);
    if (!m) return null;
    this.i = re.lastIndex;
    return m[0];
  }

  eat(ch: string): boolean {
    if (this.s[this.i] !== ch) return false;
    this.i++;
    return true;
  }

  /** a word must not run on into more name characters ("truex", "12abc") */
  ended(): boolean {
    return !/[A-Za-z0-9_.]/.test(this.s[this.i] ?? '');
  }
}

function quoted(r: Reader): string | null {
  const q = r.s[r.i];
  if (q !== '"' && q !== "'") return null;
  let out = '';
  for (let i = r.i + 1; i < r.s.length; i++) {
    const c = r.s[i]!;
    if (c === '\\') {
      if (i + 1 >= r.s.length) return null;
      out += r.s[++i];
    } else if (c === q) {
      r.i = i + 1;
      return out;
    } else out += c;
  }
  return null;
}

/** `undefined` when the text is no argument */
function argument(r: Reader): { v: ActionArg } | undefined {
  const s = quoted(r);
  if (s !== null) return { v: s };
  const num = r.take(NUMBER);
  if (num !== null) {
    if (!r.ended()) return undefined;
    const n = Number(num);
    // an id too long for a number keeps every digit as text
    return { v: Number.isInteger(n) && !Number.isSafeInteger(n) ? num : n };
  }
  const word = r.take(NAME);
  if (word === null) return undefined;
  if (word === 'app' && r.eat('.')) {
    const constant = r.take(NAME);
    if (constant === null || !r.ended() || !Object.hasOwn(LIST_TYPES, constant)) return undefined;
    return { v: LIST_TYPES[constant] };
  }
  if (!r.ended()) return undefined;
  if (word === 'true') return { v: true };
  if (word === 'false') return { v: false };
  if (word === 'null') return { v: undefined };
  return undefined;
}

/** Reads an action text; `null` when it is not exactly one call in the accepted form. */
export function parseAction(text: unknown): ActionCall | null {
  if (typeof text !== 'string') return null;
  const r = new Reader(text);
  r.blanks();
  const name = r.take(NAME);
  if (name === null) return null;
  r.blanks();
  if (!r.eat('(')) return null;
  const args: ActionArg[] = [];
  r.blanks();
  if (!r.eat(')')) {
    for (;;) {
      r.blanks();
      const a = argument(r);
      if (!a) return null;
      args.push(a.v);
      r.blanks();
      if (r.eat(')')) break;
      if (!r.eat(',')) return null;
    }
  }
  r.blanks();
  r.eat(';');
  r.blanks();
  return r.i === text.length ? { name, args } : null;
}
