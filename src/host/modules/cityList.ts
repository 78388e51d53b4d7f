import type { Rect } from '../types';
import type { ModuleResult } from './result';

export interface CityInfo {
  city: string;
  pinyin: string;
}

export interface CityListOptions {
  rect: Rect;
  /** the city data file of the app ("qxApp/res/cityList.json") */
  resource: string;
  placeholder: string;
  /** the city the location line offers; empty: none known */
  locationCity: string;
  /** row height in px */
  cellHeight: number;
  /** draw the index bar */
  indexBar: boolean;
  fixed: boolean;
}

/** "show" once the list is drawn; "selected" with the city tapped or found */
export type CityListReport = { eventType: 'show' } | { eventType: 'selected'; cityInfo: CityInfo };

/** The native city list with its search box and index bar. */
export interface CityListModule {
  /** draws the list; every report goes to `cb` until `close` */
  open(opts: CityListOptions, cb: (r: CityListReport) => void): Promise<ModuleResult>;
  close(): void;
}

declare module '../types' {
  interface HostModules {
    cityList: CityListModule;
  }
}
