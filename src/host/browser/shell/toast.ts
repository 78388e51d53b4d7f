/** The shell's toasts and progress box (Vant), loaded with the first one shown. */
import { allowMultipleToast, closeToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
// the styles the text and loading toasts draw with; the icon font (45 kB) is left out
import 'vant/es/style/base.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
import type { ToastOptions } from '../../types';

allowMultipleToast(true);

let progress: ToastWrapperInstance | null = null;
let last: ToastWrapperInstance | null = null;

export function toast(at: HTMLElement, opts: ToastOptions): void {
  last?.close();
  last = showToast({
    message: opts.msg,
    position: opts.location === 'top' || opts.location === 'middle' ? opts.location : 'bottom',
    duration: typeof opts.duration === 'number' && opts.duration > 0 ? opts.duration : 2000,
    teleport: at,
    wordBreak: 'break-word',
  });
}

export function showProgress(at: HTMLElement, opts: { title?: string; text?: string; modal?: boolean }): void {
  const message = [opts.title, opts.text].filter((t) => t !== undefined && t !== null && String(t) !== '').join('\n');
  progress?.close();
  progress = showLoadingToast({ message, duration: 0, forbidClick: opts.modal !== false, teleport: at, wordBreak: 'break-word' });
}

export function hideProgress(): void {
  progress?.close();
  progress = null;
}

export { closeToast };
