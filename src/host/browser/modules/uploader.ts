/**
 * The cloud uploader in a browser: a real upload of the picked file to the storage's upload address
 * (by default the stand-in's on this origin, `VITE_UPLOAD_URL` elsewhere), with the browser's upload
 * progress. The last report of 1 comes only once the storage has answered that it holds the object.
 */
import type { Handle } from '../../types';
import type { UploadErrorReport, UploaderConfig, UploaderModule, UploadingReport } from '../../modules/uploader';
import { readFile } from '../files';
import type { ModuleContext } from '../modules';

export const name = 'uploader';

const env = import.meta.env as Record<string, string | undefined>;

export function uploadUrl(origin = location.origin): string {
  // An address of spaces alone counts as unset and gives way to the one on this origin.
  const v = env.VITE_UPLOAD_URL?.trim();
  return v ? v : `${origin}/mall/api/upload/put`;
}

/**
 * Replacements for what the uploader takes from its surroundings; each one left out falls back to
 * the real thing.
 */
export interface UploaderEnv {
  XMLHttpRequest?: typeof XMLHttpRequest;
  readFile?: (path: string) => Promise<Blob | undefined>;
  url?: string;
}

interface StoreAnswer {
  code?: unknown;
  msg?: unknown;
}

/** the fraction shown while the bytes travel: 1 waits for the storage's answer */
const BEFORE_ANSWER = 0.99;

export function create(ctx: ModuleContext, opts: UploaderEnv = {}): UploaderModule {
  // May be undefined where the platform has no XMLHttpRequest; upload then answers with -404
  // before reading the file.
  const XHR = opts.XMLHttpRequest ?? globalThis.XMLHttpRequest;
  const read = opts.readFile ?? readFile;
  let config: UploaderConfig = {};
  const uploading = new Set<(r: UploadingReport) => void>();
  const errors = new Set<(r: UploadErrorReport) => void>();
  // Requests still under way. Load, error and abort each take theirs out, so closing the page
  // aborts unfinished uploads alone.
  const running = new Set<XMLHttpRequest>();

  ctx.onClose(() => {
    // Each abort can delete its request from the set during this loop, which a Set allows.
    // Aborting sends no report.
    running.forEach((x) => x.abort());
    running.clear();
    uploading.clear();
    errors.clear();
  });

  const progress = (key: string, percent: number) => uploading.forEach((cb) => ctx.deliver(cb, { key, percent }));
  const failed = (key: string, code: number, msg: string) => errors.forEach((cb) => ctx.deliver(cb, { key, code, msg }));

  function listen<T>(set: Set<(r: T) => void>, cb: (r: T) => void): Handle {
    if (typeof cb !== 'function' || !ctx.alive()) return { remove: () => undefined };
    set.add(cb);
    return { remove: () => void set.delete(cb) };
  }

  return {
    async configure(c) {
      // Replaces the earlier settings as a whole and does not merge them; null or undefined resets
      // them to none.
      config = structuredClone(c ?? {});
      return { ok: true, code: 0 };
    },

    // Resolves once the request is sent, not when it is finished. Failures before that point are
    // in the returned result; later ones reach the error listeners.
    async upload({ token, file, key }) {
      if (!XHR) return { ok: false, code: -404, msg: 'unavailable' };
      const k = String(key ?? '');
      // A read that fails is treated like a file that does not exist.
      const blob = await read(String(file ?? '')).catch(() => undefined);
      if (!blob) return { ok: false, code: 1, msg: 'file not found' };
      const form = new FormData();
      form.append('token', String(token ?? ''));
      form.append('key', k);
      // The settings are read after the file has loaded, so a configure call made in the meantime
      // still applies.
      for (const [pk, pv] of Object.entries(config.params ?? {})) form.append(pk, String(pv));
      // Empty strings fall through as well: a mimeType of '' with a JPEG blob gives image/jpeg.
      const type = config.mimeType || blob.type || 'application/octet-stream';
      form.append('file', new File([blob], k, { type }), k);

      const xhr = new XHR();
      running.add(xhr);
      const end = () => running.delete(xhr);
      xhr.upload.addEventListener('progress', (e) => {
        // Without a known total there is no fraction to report, and a total of zero would divide
        // by zero. Half sent gives 0.5; everything sent gives 0.99.
        if (e.lengthComputable && e.total > 0) progress(k, Math.min(BEFORE_ANSWER, e.loaded / e.total));
      });
      xhr.addEventListener('load', () => {
        end();
        let answer: StoreAnswer | null = null;
        try {
          answer = JSON.parse(String(xhr.responseText)) as StoreAnswer | null;
        } catch {
          answer = null;
        }
        // Success needs both a 2xx status and a code of 1, as a number or as text. Otherwise the
        // status is reported, or 1 when it is 0, with the answer's message if it has one.
        if (xhr.status >= 200 && xhr.status < 300 && answer && Number(answer.code) === 1) progress(k, 1);
        else failed(k, xhr.status || 1, String(answer?.msg ?? `upload failed (${xhr.status})`));
      });
      xhr.addEventListener('error', () => {
        end();
        failed(k, 1, 'network error');
      });
      xhr.addEventListener('abort', end);
      // The listeners are attached before sending, because upload progress events are not fired
      // for listeners added after send.
      xhr.open('POST', opts.url ?? uploadUrl());
      xhr.send(form);
      return { ok: true, code: 0 };
    },

    on(name: 'uploading' | 'error', cb: ((r: UploadingReport) => void) | ((r: UploadErrorReport) => void)): Handle {
      // A name other than these two registers nothing and returns a handle that does nothing.
      return name === 'uploading' ? listen(uploading, cb as (r: UploadingReport) => void) : name === 'error' ? listen(errors, cb as (r: UploadErrorReport) => void) : { remove: () => undefined };
    },
  };
}
