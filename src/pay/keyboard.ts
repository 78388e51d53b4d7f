/**
 * The pay-password keypad, drawn into the calling page's own document: six cells of dots, an
 * optional SMS-code box, and a pad of three rows of four keys docked at the bottom.
 *
 * The password lives only in this object until a confirmation hands it once to `callBack`: the view
 * is told how many dots to draw, never the digits, and no other notice carries them.
 */
import { createApp, reactive, type App } from 'vue';
import type { Host } from '@/host/types';
import { HOST } from '@/runtime/host';
import { PAGE_ROOT, pageRoot, pageState, type PageRoot } from '@/runtime/root';
import KeypadPopup from './KeypadPopup.vue';

export interface KeyboardOptions {
  /** cells of the password box */
  len?: number;
  /** shown right after the prompt */
  price?: string | number;
  /** "pass": the password head box over a dimmed screen; anything else the pad alone */
  type?: string;
  /** with type "pass": an SMS-code box under the password box */
  iscode?: boolean | number | string;
  /** where the pad's digits go */
  inputs?: 'pass' | 'code';
  callBack?: (notice: KeyboardNotice) => void;
  /** the popup went (background tap, Enter or `closePass`); called once */
  onClose?: () => void;
  /** the page the keypad is drawn over, whose host its components find */
  h?: Host;
}

export type KeyboardNotice =
  /** the confirmation */
  | { pass: string; code: string }
  /** a physical digit key: `val` is the count of password digits now typed, `code` the SMS code (main row only) */
  | { val: number; code?: string }
  /** "点击获取" of the code box */
  | { isclick: true };

/** What the view draws. */
export interface KeypadView {
  len: number;
  /** the head box; null: the pad alone */
  head: { prompt: string; code: boolean } | null;
  dim: boolean;
  /** dots drawn */
  dots: number;
  code: string;
  inputs: 'pass' | 'code';
  padShown: boolean;
}

export type PadKey = number | 'del' | 'ok';

export const PASS_MAX = 6;
export const CODE_MAX = 4;
const PROMPT = '请输入支付密码: ';

/** keypads each page shows, for `closePass` */
const shownOn = pageState(() => new Set<keyboard>());

// a class with a lower-case name: pages create a keypad with `new keyboard({...})`
export class keyboard {
  readonly opts: Required<Pick<KeyboardOptions, 'len' | 'price' | 'type' | 'iscode' | 'inputs'>> & KeyboardOptions;
  readonly view: KeypadView;
  #pass = '';
  #code = '';
  #app: App | null = null;
  #el: HTMLElement | null = null;
  #root: PageRoot;
  #stopKeys = () => {};
  #onKey = (e: KeyboardEvent) => this.physical(e);

  constructor(opts: KeyboardOptions = {}) {
    this.opts = { len: 6, price: '', type: '', iscode: '', inputs: 'pass', ...opts };
    this.#root = pageRoot(opts.h);
    this.view = reactive({ len: this.cells(), head: null, dim: false, dots: 0, code: '', inputs: this.opts.inputs, padShown: true }) as KeypadView;
    this.init();
  }

  private cells(): number {
    const n = Math.trunc(Number(this.opts.len));
    return n > 0 ? n : 6;
  }

  init(): void {
    if (this.opts.type === 'pass') this.pass();
    else this.textHtml(null);
  }

  pass(): void {
    const price = this.opts.price === undefined || this.opts.price === null ? '' : String(this.opts.price);
    const head = { prompt: PROMPT + price, code: false };
    if (this.opts.iscode) this.codehtml(head);
    else this.textHtml(head);
  }

  codehtml(head: { prompt: string; code: boolean }): void {
    this.textHtml({ ...head, code: true });
  }

  textHtml(head: { prompt: string; code: boolean } | null): void {
    this.view.head = head;
    this.view.dim = this.opts.type === 'pass';
    const el = this.#root.el.ownerDocument.createElement('div');
    el.className = 'kx-keypad-root';
    this.#root.layer().appendChild(el);
    this.#el = el;
    this.#app = createApp(KeypadPopup, {
      view: this.view,
      onKey: (k: PadKey) => this.key(k),
      onBackground: () => this.background(),
      onPassBox: () => this.focus('pass'),
      onCodeBox: () => {
        this.focus('code');
        this.test();
      },
      onCollapse: () => (this.view.padShown = false),
      onSend: () => this.opts.callBack?.({ isclick: true }),
    });
    if (this.opts.h) this.#app.provide(HOST, this.opts.h);
    this.#app.provide(PAGE_ROOT, this.#root);
    this.#app.mount(el);
    this.#stopKeys = this.#root.listen('keydown', this.#onKey);
    shownOn(this.#root).add(this);
  }

  /** removes every keypad popup of the page */
  closePass(): void {
    [...shownOn(this.#root)].forEach((k) => k.remove());
  }

  /** called when the code display is touched */
  test(): void {}

  /** the popup is on screen */
  get open(): boolean {
    return this.#app !== null;
  }

  private focus(mode: 'pass' | 'code'): void {
    this.opts.inputs = mode;
    this.view.inputs = mode;
    this.view.padShown = true;
  }

  private show(): void {
    this.view.dots = this.#pass.length;
    this.view.code = this.#code;
  }

  private confirm(): void {
    this.opts.callBack?.({ pass: this.#pass, code: this.#code });
  }

  /** a key of the on-screen pad */
  key(k: PadKey): void {
    if (!this.open) return;
    const code = this.opts.inputs === 'code';
    if (k === 'ok') {
      this.confirm();
      if (code) this.#code = '';
      else this.#pass = '';
    } else if (k === 'del') {
      if (code) this.#code = this.#code.slice(0, -1);
      else this.#pass = this.#pass.slice(0, -1);
    } else if (code) {
      if (this.#code.length < CODE_MAX) this.#code += String(k);
    } else if (this.#pass.length < PASS_MAX) this.#pass += String(k);
    this.show();
  }

  private background(): void {
    this.remove();
  }

  private physical(e: KeyboardEvent): void {
    if (!this.open) return;
    const c = e.keyCode || e.which;
    if ((c >= 48 && c <= 57) || (c >= 96 && c <= 105)) {
      e.preventDefault();
      if (this.#pass.length < PASS_MAX) this.#pass += String(c >= 96 ? c - 96 : c - 48);
      this.show();
      this.opts.callBack?.(c >= 96 ? { val: this.#pass.length } : { val: this.#pass.length, code: this.#code });
    } else if (c === 13) {
      e.preventDefault();
      this.confirm();
      this.remove();
    } else if (c === 8 || c === 46) {
      e.preventDefault();
      this.#pass = this.#pass.slice(0, -1);
      this.show();
    }
  }

  private remove(): void {
    if (!this.#app) return;
    this.#stopKeys();
    this.#app.unmount();
    this.#app = null;
    this.#el?.remove();
    this.#el = null;
    this.#pass = '';
    this.#code = '';
    this.show();
    shownOn(this.#root).delete(this);
    this.opts.onClose?.();
  }
}
