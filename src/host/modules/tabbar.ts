import type { Handle } from '../types';

export interface TabBarItem {
  title: string;
  /** icon for the normal and highlighted state */
  icon: string;
  /** icon for the selected state */
  selectedIcon: string;
  titleColor?: string;
  titleSelectedColor?: string;
  /** px; default: an equal share of the bar */
  width?: number;
  /** item background; default transparent */
  bgColor?: string;
  /** px kept below the item; may be negative, which lets the item sink into the bar's edge */
  marginBottom?: number;
  /** icon size in px; default 24 x 24 */
  iconSize?: { w: number; h: number };
  /** title font size in px; default 12 */
  titleSize?: number;
  /** px between the title and the item's bottom edge; default 0 */
  titleMarginBottom?: number;
}

export interface TabBarOpenOptions {
  items: TabBarItem[];
  /** px */
  height: number;
  bgColor?: string;
  /** a line along the bar's top edge; default true */
  dividingLine?: boolean;
  /** item selected when the bar opens */
  selectedIndex?: number;
}

/** The native tab bar at the bottom of a window. */
export interface TabBarModule {
  /** open the bar over the calling window; a second call replaces the open bar */
  open(opts: TabBarOpenOptions): void;
  /** bring the bar above the window's frames */
  bringToFront(opts?: Record<string, never>): void;
  /** mark an item selected without reporting a click */
  setSelect(opts: { index: number }): void;
  /** a tap on an item; the bar has already selected the item when this is reported */
  on(name: 'click', cb: (r: { index: number }) => void): Handle;
}

declare module '../types' {
  interface HostModules {
    tabbar: TabBarModule;
  }
}
