/**
 * Native dialogs for tests: every open dialog waits in `open` until the test plays the user's action
 * with `act(kind, event)`; `closes` lists the kinds the page closed.
 */
import type { DialogBoxModule, DialogEvent, DialogKind } from '../../modules/dialogBox';

export interface OpenDialogRecord {
  kind: DialogKind;
  opts: unknown;
  answered: boolean;
}

export interface MemoryDialogBox extends DialogBoxModule {
  /** dialogs on screen, oldest first */
  readonly open: OpenDialogRecord[];
  /** every dialog opened, in order */
  readonly shown: OpenDialogRecord[];
  readonly closes: DialogKind[];
  /** the user's action on the newest open dialog of this kind */
  act(kind: DialogKind, ev: DialogEvent): void;
  last(kind: DialogKind): OpenDialogRecord | undefined;
}

export function createMemoryDialogBox(): MemoryDialogBox {
  const waiting = new Map<OpenDialogRecord, (e: DialogEvent) => void>();
  const show = (kind: DialogKind, opts: unknown) =>
    new Promise<DialogEvent>((resolve) => {
      const rec: OpenDialogRecord = { kind, opts: structuredClone(opts), answered: false };
      box.open.push(rec);
      box.shown.push(rec);
      waiting.set(rec, resolve);
    });
  const drop = (rec: OpenDialogRecord) => {
    const i = box.open.indexOf(rec);
    if (i >= 0) box.open.splice(i, 1);
  };
  const box: MemoryDialogBox = {
    open: [],
    shown: [],
    closes: [],
    alert: (opts) => show('alert', opts),
    actionMenu: (opts) => show('actionMenu', opts),
    tips: (opts) => show('tips', opts),
    imageDialog: (opts) => show('imageDialog', opts),
    close({ dialogName }) {
      box.closes.push(dialogName);
      box.open.filter((d) => d.kind === dialogName).forEach(drop);
    },
    act(kind, ev) {
      const rec = box.last(kind);
      if (!rec) throw new Error(`no ${kind} on screen`);
      if (!rec.answered) {
        rec.answered = true;
        waiting.get(rec)?.(structuredClone(ev));
      }
      // as on the phone: a menu entry and a cancel close the menu, a cancel closes the tips
      if ((kind === 'actionMenu' && (ev.eventType === 'click' || ev.eventType === 'cancel')) || (kind === 'tips' && ev.eventType === 'cancel')) drop(rec);
    },
    last: (kind) => [...box.open].reverse().find((d) => d.kind === kind),
  };
  return box;
}
