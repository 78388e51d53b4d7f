import type { Handle, Rect } from '../types';
import type { ModuleResult } from './result';

/** A point in the map module's own system (GCJ-02), decimal degrees. */
export interface MapPoint {
  lon: number;
  lat: number;
}

/** The privacy consent the map SDK needs before it draws or answers. */
export interface MapPrivacy {
  privacyAgree: boolean;
  privacyShow: boolean;
  containsPrivacy: boolean;
}

export interface MapOpenOptions {
  /** where the view lies in the page's window */
  rect: Rect;
  center: MapPoint;
  zoomLevel: number;
  /** draw the user's location dot */
  showUserLocation: boolean;
  /** true: the view stays put while the page scrolls */
  fixed: boolean;
}

/** Reverse-geocoding answer. */
export interface MapPlace {
  /** formatted address */
  address: string;
  /** province */
  state: string;
  city: string;
  district: string;
}

/** One keyword suggestion; `uid` is empty for entries that are not a place. */
export interface MapSuggestion {
  uid: string;
  key: string;
  district: string;
  name: string;
  lon: number;
  lat: number;
}

/** Failures carry the SDK's code: 1 ambiguous keyword, 2 ambiguous address, 3 nothing found, 4 key error, 5 network, 6 time-out. */
export type MapFailure = { ok: false; code: number; msg?: string };
export type MapAnswer<T> = ({ ok: true } & T) | MapFailure;

/** The map SDK: one view per page, one marker layer, and the geocoding services. */
export interface MapModule {
  setAgreePrivacy(opts: MapPrivacy): Promise<ModuleResult>;
  /** opens (or moves) the page's map view */
  open(opts: MapOpenOptions): Promise<ModuleResult>;
  /** the user's location dot, and whether the view follows it */
  showUserLocation(opts: { isShow: boolean; follow: boolean }): Promise<ModuleResult>;
  hide(): void;
  show(): void;
  close(): void;
  /** adds a marker; a marker with the same id is replaced */
  addMarker(opts: MapPoint & { id: number; draggable: boolean }): Promise<ModuleResult>;
  removeMarker(opts: { id: number }): Promise<ModuleResult>;
  setCenter(opts: MapPoint & { animation: boolean }): Promise<ModuleResult>;
  /** a tap on the view */
  on(name: 'click', cb: (p: MapPoint) => void): Handle;
  reverseGeocode(opts: MapPoint): Promise<MapAnswer<MapPlace>>;
  /** keyword suggestions within a city ("" for no city) */
  searchInCity(opts: { keyword: string; city: string }): Promise<MapAnswer<{ results: MapSuggestion[] }>>;
  /** straight-line distance in metres */
  getDistance(opts: { from: MapPoint; to: MapPoint }): Promise<MapAnswer<{ distance: number }>>;
}

declare module '../types' {
  interface HostModules {
    map: MapModule;
  }
}
