import type { Handle } from '../types';
import type { ModuleResult } from './result';

export interface PhotoBrowserOpenOptions {
  /** web addresses or "fs://" files */
  images: string[];
  activeIndex: number;
  /** shown while a picture loads */
  placeholderImg?: string;
  bgColor?: string;
}

export interface PhotoBrowserEvents {
  /** the viewer is on screen */
  show: Record<string, never>;
  /** the user swiped to another picture */
  change: { index: number };
  /** a tap on a picture */
  click: { index: number };
  longPress: { index: number };
}

/** The full-screen photo viewer over the page's window; frames opened later lie above it. */
export interface PhotoBrowserModule {
  open(opts: PhotoBrowserOpenOptions): Promise<ModuleResult>;
  close(opts?: Record<string, never>): void;
  on<K extends keyof PhotoBrowserEvents>(name: K, cb: (r: PhotoBrowserEvents[K]) => void): Handle;
}

declare module '../types' {
  interface HostModules {
    photoBrowser: PhotoBrowserModule;
  }
}
