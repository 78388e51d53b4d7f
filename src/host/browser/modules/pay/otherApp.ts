/**
 * The shell's stand-in for another app (a browser, a pay app, a WeChat mini program): a layer over the
 * screen that shows the address; closing it is coming back to this app.
 */
import type { ShellUi } from '../../ui';

export interface OtherAppProps {
  /** the address the other app was asked to open */
  address: string;
  /** what the layer's bar names */
  title?: string;
  /** a page of the stand-in that plays the other app, when the address itself cannot be shown */
  page?: string;
}

/** a web address the layer can show in a frame; pay-app schemes are shown as text */
export function frameable(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

export function showOtherApp(ui: ShellUi, props: OtherAppProps): Promise<unknown> {
  return ui.present(() => import('./OtherApp.vue'), { ...props }, () => undefined);
}
