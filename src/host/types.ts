/**
 * Everything a page may ask of the hybrid-app host. One object of this shape is bound to each page
 * (its window or frame); the browser shell and the in-memory test host both implement it.
 * Values that cross to another page (page parameters, event payloads, global data) are copied.
 */
/**
 * The native modules by name. Each module file under modules/ adds itself here by declaration merging:
 *   declare module '../types' { interface HostModules { taobao: TaobaoModule } }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface HostModules {}

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
/** Page parameters, payloads and global data: anything that survives a structured clone. */
export type Data = unknown;

export interface Handle {
  remove(): void;
}

export interface Rect {
  x: number;
  y: number;
  w: number | 'auto';
  h: number | 'auto';
  /** distance kept from the bottom of the window instead of a height */
  marginBottom?: number;
}

export type SystemType = 'ios' | 'android';

export type PageEventName =
  | 'keyback'
  | 'viewappear'
  | 'viewdisappear'
  | 'scrolltobottom'
  | 'noticeclicked'
  | 'resume';

export interface PageEventOptions {
  /** scrolltobottom: distance from the bottom in px at which the event fires */
  threshold?: number;
}

export interface RefreshHeaderOptions {
  textDown?: string;
  textUp?: string;
  textLoading?: string;
  bgColor?: string;
  textColor?: string;
}

export interface PageContext {
  /** page path as registered ("html/user/login_passs") */
  readonly path: string;
  /** the page parameter this page was opened with (a copy) */
  readonly param: Data;
  /** name of the window this page runs in */
  readonly winName: string;
  /** name of the frame this page runs in, or null when it is the window's own page */
  readonly frameName: string | null;
  /** size of the page's window (frame pages: of their frame) */
  readonly width: number;
  readonly height: number;
  readonly winWidth: number;
  readonly winHeight: number;
  readonly safeArea: { top: number; bottom: number; left: number; right: number };
  readonly systemType: SystemType;
  readonly systemVersion: string;
  readonly appVersion: string;
  readonly deviceId: string;
  setStatusBarStyle(style: 'dark' | 'light'): void;
  on(name: PageEventName, cb: (payload: Data) => void, opts?: PageEventOptions): Handle;
  /** pull-to-refresh header on this page's scroll area; cb runs when the user releases */
  setRefreshHeader(opts: RefreshHeaderOptions, cb: () => void): Handle;
  refreshDone(): void;
  /**
   * A layer of the page (sheet, keypad, dialog) is open: the back key calls `close` instead of going
   * back, the most recently opened layer first. Remove the handle once the layer closed by itself.
   */
  backLayer(close: () => void): Handle;
}

export interface Animation {
  type?: 'push' | 'movein' | 'fade' | 'none';
  subType?: 'from_right' | 'from_left' | 'from_top' | 'from_bottom';
  duration?: number;
}

export interface OpenWinOptions {
  name: string;
  /** page path ("html/main", "qxApp/html/frame4") */
  url: string;
  pageParam?: Data;
  /** when a window of this name is open: true reloads it with the new parameter, otherwise it only comes to the front */
  reload?: boolean;
  bounces?: boolean;
  vScrollBarEnabled?: boolean;
  hScrollBarEnabled?: boolean;
  slidBackEnabled?: boolean;
  bgColor?: string;
  animation?: Animation;
  /** progress indicator shown while the page loads */
  progress?: { type?: string; title?: string; text?: string };
}

export interface Windows {
  open(opts: OpenWinOptions): void;
  /** close the named window, or the calling page's own window */
  close(name?: string, opts?: { animation?: Animation }): void;
  /** close every window above the named one */
  closeTo(name: string): void;
  /** names of the open windows, bottom first */
  list(): string[];
  restartApp(): void;
  exitApp(): void;
}

export interface OpenFrameOptions {
  name: string;
  url: string;
  pageParam?: Data;
  rect?: Rect;
  bounces?: boolean;
  vScrollBarEnabled?: boolean;
  hScrollBarEnabled?: boolean;
  bgColor?: string;
  reload?: boolean;
  hidden?: boolean;
  animation?: Animation;
  /** outside address shown instead of a page (in-app browsers) */
  isOutside?: boolean;
}

export interface FrameLoadReport {
  /** 0 start, 1 progress, 2 finished, 3 title, 4 address */
  state: 0 | 1 | 2 | 3 | 4;
  progress?: number;
  title?: string;
  url?: string;
}

/** A message that the outside page shown in a frame posted to the app. */
export interface FrameMessage {
  /** the frame whose own page posted it */
  frame: string;
  /** the origin of the page that posted it, as the browser reports it */
  origin: string;
  data: Data;
}

export interface Frames {
  /** open a frame in the calling page's window */
  open(opts: OpenFrameOptions): void;
  setAttr(name: string, attr: { hidden?: boolean; rect?: Rect; bounces?: boolean }): void;
  bringToFront(name: string): void;
  sendToBack(name: string): void;
  close(name?: string): void;
  reload(name?: string): void;
  /** load an address (page path or outside address) into a frame */
  loadUrl(name: string, url: string): void;
  /** go back in the frame's history; false when there was nothing to go back to */
  historyBack(name: string): Promise<boolean>;
  onLoad(name: string, cb: (r: FrameLoadReport) => void): Handle;
  /** messages posted by the outside page of a frame of this window; a message from any other sender never arrives */
  onMessage(name: string, cb: (m: FrameMessage) => void): Handle;
  /** post to the outside page of a frame; it arrives only while that page is of `origin` (a "*" is refused) */
  postMessage(name: string, data: Data, origin: string): void;
}

export interface GroupFrame {
  name: string;
  url: string;
  pageParam?: Data;
  bgColor?: string;
  bounces?: boolean;
  vScrollBarEnabled?: boolean;
}

export interface OpenGroupOptions {
  name: string;
  rect?: Rect;
  index?: number;
  /** neighbours preloaded on each side */
  preload?: number;
  scrollEnabled?: boolean;
  frames: GroupFrame[];
}

export interface FrameGroups {
  open(opts: OpenGroupOptions, onIndex?: (r: { index: number; name: string }) => void): void;
  setIndex(name: string, index: number, opts?: { reload?: boolean }): void;
  setAttr(name: string, attr: { hidden?: boolean; scrollEnabled?: boolean; rect?: Rect }): void;
  close(name: string): void;
}

export interface EventBus {
  send(name: string, payload?: Data): void;
  on(name: string, cb: (payload: Data) => void): Handle;
  /** stop every listener this page holds for the name */
  off(name: string): void;
}

export interface GlobalData {
  get(key: string): Data;
  set(key: string, value: Data): void;
}

export interface Preferences {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface HostError {
  code: number;
  msg: string;
  body?: string;
}

export type HttpResult<T = unknown> = { ok: true; body: T; status: number } | { ok: false; error: HostError };

export interface HttpRequest {
  method: 'get' | 'post';
  url: string;
  /** seconds */
  timeout: number;
  form?: Record<string, string>;
  /** json (default): the answer parsed as JSON, empty or unparsable counts as an error; text: the raw answer */
  dataType?: 'json' | 'text';
  headers?: Record<string, string>;
}

export interface DownloadRequest {
  url: string;
  /** fs:// path to write; default: a name of the host's choosing */
  savePath?: string;
  cache?: boolean;
  allowResume?: boolean;
}

export interface DownloadProgress {
  percent: number;
  state: 0 | 1 | 2;
  savePath?: string;
  /** bytes, in the report of a finished download */
  fileSize?: number;
}

export type DownloadResult = { ok: true; savePath: string } | { ok: false; error: HostError };

export interface Http {
  request<T = unknown>(req: HttpRequest): Promise<HttpResult<T>>;
  download(req: DownloadRequest, onProgress?: (p: DownloadProgress) => void): Promise<DownloadResult>;
}

export interface ToastOptions {
  msg: string;
  duration?: number;
  location?: 'top' | 'middle' | 'bottom';
}

export interface AlertOptions {
  title?: string;
  msg?: string;
  buttons?: string[];
}

export interface ActionSheetOptions {
  title?: string;
  cancelTitle?: string;
  buttons: string[];
}

export type PermissionName = 'camera' | 'photos' | 'storage' | 'location' | 'microphone' | 'notification' | 'phone';

export interface PictureOptions {
  sourceType: 'camera' | 'library' | 'album';
  mediaValue?: 'pic';
  quality?: number;
  encodingType?: 'jpg' | 'png';
  allowEdit?: boolean;
  /** px: a wider picture is scaled down to this width */
  targetWidth?: number;
  /** 'base64': the answer also carries the picture as a data URL, encoded at `quality` */
  destinationType?: 'url' | 'base64';
  saveToPhotoAlbum?: boolean;
}

export type PictureResult = { ok: true; path: string; base64?: string } | { ok: false; cancelled: boolean; error?: HostError };

export interface Device {
  toast(opts: ToastOptions): void;
  showProgress(opts: { title?: string; text?: string; modal?: boolean }): void;
  hideProgress(): void;
  /** answers the 1-based button index */
  alert(opts: AlertOptions): Promise<{ buttonIndex: number }>;
  confirm(opts: AlertOptions): Promise<{ buttonIndex: number }>;
  /** answers the 1-based index of the chosen button; buttons.length + 1 for cancel */
  actionSheet(opts: ActionSheetOptions): Promise<{ buttonIndex: number }>;
  hasPermission(list: PermissionName[]): Promise<{ name: PermissionName; granted: boolean }[]>;
  requestPermission(list: PermissionName[]): Promise<{ name: PermissionName; granted: boolean }[]>;
  getPicture(opts: PictureOptions): Promise<PictureResult>;
  /** a locally cached copy of a picture address (the address itself when it cannot be cached) */
  imageCache(opts: { url: string; policy?: 'cache_else_network' | 'no_cache' }): Promise<{ status: boolean; url: string }>;
  saveMediaToAlbum(opts: { path: string }): Promise<{ status: boolean }>;
  isAppInstalled(opts: { appBundle: string }): Promise<boolean>;
  /**
   * open another app; with `androidAction` "android.intent.action.VIEW" the phone opens the address
   * `uri` in the app that claims it (a browser, a pay app), and coming back fires "resume"
   */
  openApp(opts: { appParam?: Data; iosUrl?: string; androidPkg?: string; uri?: string; androidAction?: string; mimeType?: string }): Promise<{ ok: boolean; error?: HostError }>;
  /** open an outside address with the system (a browser tab) */
  openOutside(opts: { url: string }): void;
  installApp(opts: { appUri: string }): void;
  /** dial a number; with `prompt` the user confirms first */
  call(opts: { number: string; prompt?: boolean }): void;
  /** a local notification; a tap on it fires "noticeclicked" with `extra` at the pages listening */
  notification(opts: { title?: string; content: string; sound?: string; extra?: Data }): void;
  playSound(opts: { path: string }): void;
  cacheSize(): Promise<number>;
  clearCache(): Promise<void>;
}

export interface Clock {
  /** milliseconds since the epoch */
  now(): number;
}

export interface Host {
  readonly page: PageContext;
  readonly win: Windows;
  readonly frames: Frames;
  readonly groups: FrameGroups;
  readonly events: EventBus;
  readonly global: GlobalData;
  readonly prefs: Preferences;
  readonly http: Http;
  readonly device: Device;
  readonly clock: Clock;
  /** a native module, or undefined where the platform has none */
  module<K extends keyof HostModules>(name: K): HostModules[K] | undefined;
}
