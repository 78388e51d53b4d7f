import type { Handle } from '../types';
import type { ModuleResult } from './result';

/** Set-up of the cloud object-storage uploader; it holds until the next call. */
export interface UploaderConfig {
  /** custom upload parameters ("x:foo"), stored with the object */
  params?: Record<string, string>;
  /** CRC check of the uploaded bytes */
  checkCrc?: boolean;
  /** MIME type of the object; empty: the storage guesses */
  mimeType?: string;
  /** storage zone ("z2") */
  zone?: string;
}

export interface UploadOptions {
  /** upload token the service issued for this upload */
  token: string;
  /** the local file ("fs://…" path, as the picture picker answers it) */
  file: string;
  /** object key in the storage space; the public address is `<domain>/<key>` */
  key: string;
}

/** Progress of one upload. `percent` is the fraction done, 0 to 1; 1 only once the storage holds the object. */
export interface UploadingReport {
  key: string;
  percent: number;
}

export interface UploadErrorReport {
  key: string;
  code: number;
  msg: string;
}

/** The cloud object-storage uploader. */
export interface UploaderModule {
  configure(opts: UploaderConfig): Promise<ModuleResult>;
  /** starts an upload; the answer says only whether it started, its course is reported by the events */
  upload(opts: UploadOptions): Promise<ModuleResult>;
  on(name: 'uploading', cb: (r: UploadingReport) => void): Handle;
  on(name: 'error', cb: (r: UploadErrorReport) => void): Handle;
}

declare module '../types' {
  interface HostModules {
    uploader: UploaderModule;
  }
}
