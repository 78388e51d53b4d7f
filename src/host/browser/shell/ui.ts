/** The shell's screens over the app; Vant comes in with the first toast or dialog. */
import type { ShellUi } from '../ui';
import { notify, present } from './overlay';

type ToastKit = typeof import('./toast');

export function createUi(at: HTMLElement): ShellUi {
  let kit: Promise<ToastKit> | null = null;
  // calls keep their order even while the kit is still loading
  let queue: Promise<unknown> = Promise.resolve();
  const withKit = (fn: (k: ToastKit) => void) => {
    kit ??= import('./toast');
    const k = kit;
    queue = queue.then(() => k.then(fn)).catch((e) => console.error(e));
  };
  return {
    toast: (opts) => withKit((k) => k.toast(at, opts)),
    showProgress: (opts) => withKit((k) => k.showProgress(at, opts)),
    hideProgress: () => withKit((k) => k.hideProgress()),
    dialog: (opts) =>
      present<number>(() => import('./DialogPanel.vue'), {
        title: opts.title === undefined ? undefined : String(opts.title),
        msg: opts.msg === undefined ? undefined : String(opts.msg),
        buttons: opts.buttons.map(String),
      }),
    actionSheet: (opts) => {
      const buttons = (opts?.buttons ?? []).map(String);
      return present<number>(() => import('./SheetPanel.vue'), { title: opts?.title, cancelTitle: opts?.cancelTitle, buttons }, () => buttons.length + 1);
    },
    present,
    notify,
  };
}
