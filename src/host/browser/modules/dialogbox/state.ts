/*
 * Describes open dialogs: each carries the answer function that settles its caller's promise.
 */
import type { DialogEvent, DialogKind } from '../../../modules/dialogBox';

export interface OpenDialog {
  id: number;
  kind: DialogKind;
  opts: Record<string, unknown>;
  answer(ev: DialogEvent): void;
}

export interface DialogState {
  open: OpenDialog[];
}
