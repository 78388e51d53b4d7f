import type { Handle } from '../types';

export interface TopBarItem {
  title: string;
  /** item background */
  bgColor?: string;
}

export interface TopBarOpenOptions {
  /** the bar's id: events carry it, and a second bar of another id can stand in the same window */
  id: string;
  /** px in the calling page's window */
  rect: { x: number; y: number; w: number; h: number };
  items: TopBarItem[];
  bgColor?: string;
  /** 0 to 1 */
  bgAlpha?: number;
  /** px of each item */
  itemWidth?: number;
  itemHeight?: number;
  font?: { size?: number; color?: string; selectedSize?: number; selectedColor?: string };
  /** the item selected when the bar opens; 0 by default */
  selectedIndex?: number;
  /** the bar stays where it is while the window's page scrolls */
  fixed?: boolean;
}

/** A horizontal, scrolling category bar drawn by the host over the calling window. */
export interface TopBarModule {
  /** open (or redraw) the bar with this id */
  open(opts: TopBarOpenOptions): void;
  /** select an item without reporting a click; the bar scrolls it into view */
  setSelect(opts: { id: string; index: number }): void;
  close(opts: { id: string }): void;
  /** a tap on an item (it is selected already) */
  on(name: 'click', cb: (r: { id: string; index: number }) => void): Handle;
}

declare module '../types' {
  interface HostModules {
    topbar: TopBarModule;
  }
}
