/** The shell's records of windows, frames, frame groups and the page documents bound to them. */
import type {
  Animation,
  Data,
  FrameLoadReport,
  FrameMessage,
  GroupFrame,
  OpenWinOptions,
  PageEventName,
  Rect,
} from '../../types';

/** One thing shown in a slot: an app page with its parameter, or an outside address. */
export interface Load {
  /** names the load in the page document's address, so the page finds its parameter again */
  readonly id: string;
  /** page path, or the address for an outside load */
  readonly url: string;
  readonly outside: boolean;
  /** the parameter, copied when the load was made */
  readonly param: Data;
}

/** A place that shows a document: a window's own page, a frame, or a frame of a group. */
export interface Slot {
  readonly key: string;
  readonly kind: 'win' | 'frame' | 'group';
  readonly win: WinRec;
  readonly frameName: string | null;
  /** null: a group frame not loaded yet */
  load: Load | null;
  /** what the slot showed, oldest first, for history back */
  trail: Load[];
  conn: Conn | null;
  bgColor?: string;
  group?: GroupRec;
}

export interface FrameRec {
  readonly kind: 'frame';
  readonly name: string;
  readonly slot: Slot;
  rect?: Rect;
  hidden: boolean;
}

export interface GroupRec {
  readonly kind: 'group';
  readonly name: string;
  readonly win: WinRec;
  rect?: Rect;
  hidden: boolean;
  index: number;
  preload: number;
  scrollEnabled: boolean;
  readonly frames: { def: GroupFrame; slot: Slot }[];
  onIndex: { conn: Conn; cb: (r: { index: number; name: string }) => void } | null;
}

/** A layer drawn by a native module (a tab bar) among the window's frames */
export interface NativeLayerRec {
  readonly kind: 'native';
  readonly name: string;
  readonly owner: Conn;
  rect?: Rect;
  hidden: boolean;
  /** while set and shown, the back key goes to the layer instead of the page or the window */
  back?: () => void;
}

export type Layer = FrameRec | GroupRec | NativeLayerRec;

export interface WinRec {
  readonly name: string;
  readonly slot: Slot;
  readonly opts: OpenWinOptions;
  /** frames, groups and native layers, bottom first */
  readonly layers: Layer[];
  closed: boolean;
  readonly loadWatchers: { frame: string; conn: Conn; cb: (r: FrameLoadReport) => void }[];
  readonly messageWatchers: { frame: string; conn: Conn; cb: (m: FrameMessage) => void }[];
}

/** One page document bound to a slot; everything it registered dies with it. */
export interface Conn {
  readonly id: string;
  readonly slot: Slot;
  readonly load: Load;
  dead: boolean;
  /** what the page asks is dropped: from the task after the one it closed in */
  silent: boolean;
  readonly listeners: Map<string, Set<(p: Data) => void>>;
  readonly pageListeners: Map<PageEventName, Set<(p: Data) => void>>;
  /** run when the page goes away (module subscriptions) */
  readonly cleanups: (() => void)[];
  readonly modules: Map<string, unknown>;
  /** the page's open layers that the back key closes, the last opened last */
  readonly backLayers: (() => void)[];
  /** the page document's window, when there is one */
  readonly window?: Window;
  /** the element the page is drawn in, when it shares its document with other pages */
  readonly element?: HTMLElement;
}

export interface Anim {
  /** the window or frame comes from this side */
  from: 'right' | 'left' | 'top' | 'bottom';
  duration: number;
}

/** a slide for push and move-in, nothing for the other kinds */
export function slideOf(a: Animation | undefined, fallback: 'push' | 'none'): Anim | null {
  const type = a?.type ?? fallback;
  if (type !== 'push' && type !== 'movein') return null;
  const sub = a?.subType ?? 'from_right';
  const from = sub === 'from_left' ? 'left' : sub === 'from_top' ? 'top' : sub === 'from_bottom' ? 'bottom' : 'right';
  const d = a?.duration;
  return { from, duration: typeof d === 'number' && d >= 0 ? d : 300 };
}
