/**
 * The countdown widget: hours, minutes and seconds left (optionally tenths) drawn into one element by id.
 * One widget writes into an element at a time: starting a renderer takes the element over from any
 * older widget, whose ticks then stop, so a page that restarts a count never shows two counts at once.
 */
import type { Host } from '@/host/types';
import { pageRoot, pageState, type PageRoot } from '@/runtime/root';
import { timersOf, useTimers, type PageTimers } from '@/runtime/timers';

export interface CountdownOptions {
  el?: string;
  st?: number | string;
  ed?: number | string;
  hh?: string;
  mm?: string;
  ss?: string;
  ms?: string;
}

const DEFAULTS = { el: 'countdown', st: 0, ed: 0, hh: 'hh', mm: 'mm', ss: 'ss', ms: 'ms' } as const;
const NO_OPTIONS_ED = 1800000;
const STYLE_ID = 'countdown-style';
const STYLESHEET = `
#countdown { height: 20px; line-height: 20px; font-size: 14px; color: #999; }
.hh, .mm, .ss, .ms { display: inline-block; width: 20px; height: 20px; line-height: 20px; text-align: center; font-size: 14px; color: #f00; }
`;

/** the widget writing into each element of a page, by element id */
const ownersOn = pageState(() => new Map<string, Countdown>());

const unset = (v: unknown) => v === undefined || v === null || v === '' || v === 0;
const pick = <T>(v: T | undefined, d: T): T => (unset(v) ? d : (v as T));

/** the integer value of an instant; one that is not a number counts as 0 */
function instant(v: unknown): number {
  const n = parseInt(String(v), 10);
  return Number.isFinite(n) ? n : 0;
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

function addStylesheet(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = STYLESHEET;
  doc.head.appendChild(style);
}

interface Settled {
  el: string;
  st: number;
  ed: number;
  hh: string;
  mm: string;
  ss: string;
  ms: string;
}

export class Countdown {
  readonly opts: Settled;
  /** seconds left */
  c: number;
  /** the tenths digit */
  ms = 9;
  private readonly root: PageRoot | null;
  private readonly timers: PageTimers;

  /** `h`: the page the widget draws on; a widget made outside the page's setup needs it */
  constructor(options?: CountdownOptions | null, h?: Host) {
    this.root = typeof document === 'undefined' ? null : pageRoot(h);
    this.timers = h ? timersOf(h) : useTimers();
    const o = options ?? { ed: NO_OPTIONS_ED };
    this.opts = {
      el: String(pick(o.el, DEFAULTS.el)),
      st: instant(pick(o.st, DEFAULTS.st)),
      ed: instant(pick(o.ed, DEFAULTS.ed)),
      hh: String(pick(o.hh, DEFAULTS.hh)),
      mm: String(pick(o.mm, DEFAULTS.mm)),
      ss: String(pick(o.ss, DEFAULTS.ss)),
      ms: String(pick(o.ms, DEFAULTS.ms)),
    };
    if (this.root) addStylesheet(this.root.el.ownerDocument);
    this.c = (this.opts.ed - this.opts.st) / 1000;
  }

  /** HH, MM and SS of the count; a count past zero shows zeros */
  fields(): [string, string, string] {
    if (this.c <= 0) return ['00', '00', '00'];
    const c = this.c;
    return [two(Math.floor(c / 3600)), two(Math.floor((c % 3600) / 60)), two((c % 3600) % 60)];
  }

  private tenths(): string {
    return this.c < 0 ? '0' : String(this.ms);
  }

  private take(): void {
    if (this.root) ownersOn(this.root).set(this.opts.el, this);
  }

  private owns(): boolean {
    return !this.root || ownersOn(this.root).get(this.opts.el) === this;
  }

  private write(parts: string[] | null, text: string): void {
    const el = this.root?.byId(this.opts.el);
    if (!el) return;
    if (!parts) {
      el.textContent = text;
      return;
    }
    const classes = [this.opts.hh, '', this.opts.mm, '', this.opts.ss, '', this.opts.ms];
    el.replaceChildren(
      ...parts.map((p, i) => {
        const span = el.ownerDocument.createElement('span');
        if (classes[i]) span.className = classes[i]!;
        span.textContent = p;
        return span;
      }),
    );
  }

  private tenthStep(): void {
    this.ms -= 1;
    if (this.ms < 0) {
      this.ms = 9;
      this.c -= 1;
    }
  }

  /** HH:MM:SS as text, every second, without end */
  downs(): string {
    this.take();
    return this.secondTick(false);
  }

  /** HH:MM:SS:T as text, every tenth of a second, without end */
  downms(): string {
    this.take();
    return this.tenthTick(false);
  }

  /** HH:MM:SS:T in seven spans, every tenth of a second, without end */
  downmsElement(): string {
    this.take();
    return this.tenthTick(true);
  }

  /** HH:MM:SS in five spans, every second; stops once it has shown 00:00:00 */
  downsElement(): string {
    this.take();
    return this.secondTick(true);
  }

  private secondTick(spans: boolean): string {
    if (!this.owns()) return '';
    const [hh, mm, ss] = this.fields();
    const text = `${hh}:${mm}:${ss}`;
    this.write(spans ? [hh, ':', mm, ':', ss] : null, text);
    this.c -= 1;
    if (!spans || this.c >= 0) this.timers.later(() => this.secondTick(spans), 1000);
    return text;
  }

  private tenthTick(spans: boolean): string {
    if (!this.owns()) return '';
    const [hh, mm, ss] = this.fields();
    const t = this.tenths();
    const text = `${hh}:${mm}:${ss}:${t}`;
    this.write(spans ? [hh, ':', mm, ':', ss, ':', t] : null, text);
    this.tenthStep();
    this.timers.later(() => this.tenthTick(spans), 100);
    return text;
  }
}

/** the widget under the name pages use */
export { Countdown as countdown };
