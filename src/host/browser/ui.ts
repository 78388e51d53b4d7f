/** The shell's own screens over the app: toasts, dialogs, sheets, panels and notices. */
import type { Component } from 'vue';
import type { ActionSheetOptions, ToastOptions } from '../types';

export interface ShellUi {
  toast(opts: ToastOptions): void;
  showProgress(opts: { title?: string; text?: string; modal?: boolean }): void;
  hideProgress(): void;
  /** answers the 1-based index of the tapped button */
  dialog(opts: { title?: string; msg?: string; buttons: string[] }): Promise<number>;
  /** answers the 1-based index of the chosen button, buttons.length + 1 for cancel */
  actionSheet(opts: ActionSheetOptions): Promise<number>;
  /**
   * A panel of the shell over the screen until its component emits `done` with the answer. With
   * `onBack` the back key closes the panel with the answer given; without, the panel ignores it.
   */
  present<T>(load: () => Promise<{ default: Component }>, props?: Record<string, unknown>, onBack?: () => T): Promise<T>;
  /** a notice banner at the top of the screen */
  notify(opts: { title?: string; content: string }, onTap: () => void): void;
}
