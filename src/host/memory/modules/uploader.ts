/** The cloud uploader for tests: records set-ups and uploads; `progress` and `fail` play its reports. */
import type { ModuleResult } from '../../modules';
import type { UploadErrorReport, UploaderConfig, UploaderModule, UploadingReport, UploadOptions } from '../../modules/uploader';

/**
 * Keeps set-ups and uploads as deep copies and holds progress and error listeners in two separate
 * lists. An upload resolves with `startAnswer` and reports nothing by itself. The test then calls
 * `progress` or `fail`, which reach the listeners of their own kind synchronously.
 */
export interface MemoryUploader extends UploaderModule {
  readonly configs: UploaderConfig[];
  readonly uploads: UploadOptions[];
  /** what `upload` answers */
  startAnswer: ModuleResult;
  /** listeners currently registered, both kinds */
  listeners(): number;
  /** an "uploading" report; the key defaults to the latest upload's */
  progress(percent: number, key?: string): void;
  fail(msg?: string, key?: string): void;
}

export function createMemoryUploader(): MemoryUploader {
  let uploading: ((r: UploadingReport) => void)[] = [];
  let errors: ((r: UploadErrorReport) => void)[] = [];
  // An upload is recorded whatever `startAnswer` says, so a refused one still supplies the default
  // key; after uploads keyed 'a' and 'b', `progress(40)` reports key 'b'. With no uploads the key
  // is ''.
  const lastKey = () => up.uploads[up.uploads.length - 1]?.key ?? '';
  const up: MemoryUploader = {
    configs: [],
    uploads: [],
    startAnswer: { ok: true, code: 0 },
    async configure(opts) {
      up.configs.push(structuredClone(opts));
      return { ok: true, code: 0 };
    },
    async upload(opts) {
      up.uploads.push(structuredClone(opts));
      return { ...up.startAnswer };
    },
    on(name: 'uploading' | 'error', cb: ((r: UploadingReport) => void) | ((r: UploadErrorReport) => void)) {
      if (name === 'uploading') {
        const f = cb as (r: UploadingReport) => void;
        uploading.push(f);
        // Filtering builds a new list and drops every entry equal to `f`: a callback added twice
        // is called twice, yet one `remove` ends both.
        return { remove: () => void (uploading = uploading.filter((l) => l !== f)) };
      }
      const f = cb as (r: UploadErrorReport) => void;
      errors.push(f);
      return { remove: () => void (errors = errors.filter((l) => l !== f)) };
    },
    listeners: () => uploading.length + errors.length,
    progress(percent, key = lastKey()) {
      uploading.slice().forEach((l) => l({ key, percent }));
    },
    fail(msg = 'upload failed', key = lastKey()) {
      errors.slice().forEach((l) => l({ key, code: 1, msg }));
    },
  };
  return up;
}
