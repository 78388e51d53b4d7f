/**
 * What passes between a page document and the shell document that holds it. Both run on one origin,
 * so the page calls the shell's objects directly; everything the page gets back is copied into its
 * own realm by the client, and every callback the page hands over is held by the shell for that page
 * only as long as the page is open.
 */
import type { Host } from '../types';

/** The shell, as `window.__tavrelShell` of the shell document. */
export interface ShellApi {
  /** bind a page document (a `page.html` iframe of the shell) to its window or frame; null for a stranger */
  connect(w: Window): ShellPort | null;
  /** bind anew the app page drawn in this element (journeys drive a page's host this way); null for none */
  connectElement(e: Element): ShellPort | null;
}

export type SwipePhase = 'start' | 'move' | 'end' | 'cancel';

/** The shell's side of one page: a host whose values live in the shell's realm, plus the page's own reports. */
export interface ShellPort extends Host {
  /** the page is a frame of a frame group, which its document's horizontal drags move */
  readonly inGroup: boolean;
  /** the back key (Escape) in the page's document */
  back(): void;
  /**
   * A horizontal drag in a group frame, dx in px from where it started, velocity in px/ms at the end.
   * Answers false when the group does not swipe now (switched off, or not a group frame).
   */
  swipe(phase: SwipePhase, dx: number, velocity?: number): boolean;
  /** the page document goes away */
  disconnect(): void;
}

declare global {
  interface Window {
    __tavrelShell?: ShellApi;
  }
}

/** Failure codes of the host's HTTP error records. */
export const HTTP_ERROR = {
  connection: 1,
  timeout: 2,
  parse: 3,
  status: 4,
  badPath: 5,
} as const;

/** localStorage key prefixes: the app's preferences, and the shell's own records */
export const PREF_PREFIX = 'tavrel:';
export const HOST_PREFIX = 'tavrel-host:';
export const PRIVACY_KEY = 'tavrel:privacy_agreed';
