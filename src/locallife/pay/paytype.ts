/**
 * The pay-type chooser: a bottom sheet built on the page's body, outside the page's template. Each
 * creation is a fresh sheet on balance with the deduction unticked; a confirm calls back once.
 */
import { createApp, type App } from 'vue';
import type { Host } from '@/host/types';
import { HOST } from '@/runtime/host';
import { PAGE_ROOT, pageRoot, pageState, type PageRoot } from '@/runtime/root';
import PayTypeSheet from './PayTypeSheet.vue';

export type PayTypeCode = '20' | '30' | '11';

export interface PayTypeChoice {
  pay_type: PayTypeCode;
  is_deduct: 0 | 1;
}

export interface PayTypeOptions {
  /** the balance shown in the balance row, unchanged */
  price?: string | number;
  callBack?: (choice: PayTypeChoice) => void;
  /** the page the sheet is drawn over, whose host its components find */
  h?: Host;
}

/** choosers each page shows, for `closeAll` */
const shownOn = pageState(() => new Set<paytype>());

// a class with a lower-case name: pages create the chooser with `new paytype({...})`
export class paytype {
  #app: App | null = null;
  #el: HTMLElement | null = null;
  #root: PageRoot;

  constructor(opts: PayTypeOptions = {}) {
    this.#root = pageRoot(opts.h);
    const el = this.#root.el.ownerDocument.createElement('div');
    el.className = 'kx-paytype-root';
    this.#root.layer().appendChild(el);
    this.#el = el;
    this.#app = createApp(PayTypeSheet, {
      price: opts.price ?? 0,
      onConfirm: (c: PayTypeChoice) => {
        if (!this.#app) return;
        this.closePass();
        opts.callBack?.(c);
      },
      onMask: () => this.closePass(),
    });
    if (opts.h) this.#app.provide(HOST, opts.h);
    this.#app.provide(PAGE_ROOT, this.#root);
    this.#app.mount(el);
    shownOn(this.#root).add(this);
  }

  get open(): boolean {
    return this.#app !== null;
  }

  /** removes the mask and the sheet */
  closePass(): void {
    if (!this.#app) return;
    this.#app.unmount();
    this.#app = null;
    this.#el?.remove();
    this.#el = null;
    shownOn(this.#root).delete(this);
  }

  /** every chooser still on the page (the page closing) */
  static closeAll(root: PageRoot): void {
    [...shownOn(root)].forEach((p) => p.closePass());
  }
}
