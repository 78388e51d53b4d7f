/**
 * The browser's native modules: every file in ./modules/ exports `name` and `create`, and is found here
 * by itself, so a new module is one new file. A module instance belongs to one page; module files are
 * loaded with the shell, so heavy parts (screens) should be imported lazily inside them.
 */
import type { HostModules } from '../modules';
import type { Rect } from '../types';
import type { ShellUi } from './ui';

/** A layer of the calling page's window that a module draws into (a tab bar over the frames). */
export interface NativeLayer {
  /** null where nothing is drawn (tests) */
  readonly el: HTMLElement | null;
  setRect(rect: Rect): void;
  setHidden(hidden: boolean): void;
  bringToFront(): void;
  sendToBack(): void;
  /** take the back key while the layer is shown (null gives it back) */
  onBack(fn: (() => void) | null): void;
  remove(): void;
}

export interface ModuleContext {
  /** the page that asked for the module */
  readonly page: { readonly path: string; readonly winName: string; readonly frameName: string | null };
  readonly ui: ShellUi;
  /** the page is still open */
  alive(): boolean;
  /** call a callback of the page later, once, if the page is still open */
  deliver<T>(cb: (v: T) => void, v: T): void;
  /** run when the page goes away */
  onClose(fn: () => void): void;
  /** a layer of the page's window with this name (the same one for the same name) */
  layer(name: string): NativeLayer;
  /** the page's own window, for modules that act on the page's document (the keyboard focuses an input) */
  pageWindow?(): Window | undefined;
  /** the element the page is drawn in, when it shares its document with other pages */
  pageElement?(): HTMLElement | undefined;
  /** fire a page event at the pages listening for it */
  firePageEvent(name: 'noticeclicked' | 'resume', payload?: unknown): void;
  log(msg: string): void;
}

export interface ModuleFile<K extends keyof HostModules = keyof HostModules> {
  name: K;
  create(ctx: ModuleContext): HostModules[K];
}

const files = import.meta.glob<ModuleFile>(['./modules/*.ts', '!./modules/*.test.ts'], { eager: true });

export const moduleFiles = new Map<string, ModuleFile>();
for (const [file, mod] of Object.entries(files)) {
  if (moduleFiles.has(mod.name)) throw new Error(`module ${mod.name} defined twice (${file})`);
  moduleFiles.set(mod.name, mod);
}

export interface ModuleRegistry {
  create(name: string, ctx: ModuleContext): unknown;
}

export const browserModules: ModuleRegistry = {
  create: (name, ctx) => moduleFiles.get(name)?.create(ctx),
};
