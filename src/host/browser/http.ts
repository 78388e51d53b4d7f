/** HTTP for the pages: fetch with a time-out, form POSTs, JSON answers, downloads into the file area. */
import type { DownloadProgress, DownloadRequest, DownloadResult, HostError, Http, HttpRequest, HttpResult } from '../types';
import { HTTP_ERROR } from './protocol';
import { fsPath, type FileArea } from './files';

const DEFAULT_TIMEOUT_S = 30;

const fail = (code: number, msg: string, body = ''): { ok: false; error: HostError } => ({ ok: false, error: { code, msg, body } });

/** the texts a user reads on the network page and in the "请求失败:" toasts */
export const HTTP_MSG = {
  timeout: '请求超时',
  connection: '网络连接失败',
  status: (status: number) => `服务器错误（${status}）`,
  empty: '服务器无应答',
  unparsable: '服务器应答无法识别',
} as const;

/**
 * An abort and a lost connection both make fetch reject, so the caller's flag, not the exception,
 * picks the code.
 */
function errorOf(timedOut: boolean): { ok: false; error: HostError } {
  return timedOut ? fail(HTTP_ERROR.timeout, HTTP_MSG.timeout) : fail(HTTP_ERROR.connection, HTTP_MSG.connection);
}

export function createHttp(fileArea: FileArea, fetchFn: typeof fetch = (...a) => fetch(...a)): Http {
  async function request<T>(req: HttpRequest): Promise<HttpResult<T>> {
    // A missing, zero, negative or NaN time-out falls back to 30 seconds; 5 gives a timer of 5000
    // ms.
    const seconds = typeof req.timeout === 'number' && req.timeout > 0 ? req.timeout : DEFAULT_TIMEOUT_S;
    const ctl = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      // Set before the abort, so that the catch below already finds it true when the rejection
      // arrives.
      timedOut = true;
      ctl.abort();
    }, seconds * 1000);
    const post = req.method === 'post';
    const headers: Record<string, string> = { ...(req.headers ?? {}) };
    let body: string | undefined;
    if (post) {
      const form = new URLSearchParams();
      // A null or undefined value is still sent, as an empty field, while 0 and false go out as
      // "0" and "false".
      for (const [k, v] of Object.entries(req.form ?? {})) form.append(k, v === undefined || v === null ? '' : String(v));
      body = form.toString();
      // Written after the caller's headers are copied, so it replaces a Content-Type they gave
      // under this same spelling.
      headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
    }
    let status: number;
    let text: string;
    try {
      const res = await fetchFn(req.url, { method: post ? 'POST' : 'GET', headers, body, signal: ctl.signal });
      status = res.status;
      // Reading the body inside the try, with the timer still running, makes the time-out cover a
      // slow body as well as a slow answer.
      text = await res.text();
    } catch {
      return errorOf(timedOut);
    } finally {
      clearTimeout(timer);
    }
    // The answer's text goes along in the error record, so a caller can still read what the server
    // said.
    if (status < 200 || status >= 300) return fail(HTTP_ERROR.status, HTTP_MSG.status(status), text);
    // Text answers leave before the empty check, so an empty body is a success for them and an
    // error only for JSON.
    if (req.dataType === 'text') return { ok: true, status, body: text as T };
    if (text.trim() === '') return fail(HTTP_ERROR.parse, HTTP_MSG.empty, text);
    try {
      return { ok: true, status, body: JSON.parse(text) as T };
    } catch {
      return fail(HTTP_ERROR.parse, HTTP_MSG.unparsable, text);
    }
  }

  // Maps an address to the path its file was stored under, for the life of this client; only
  // downloads that ask for caching read or fill it.
  const cached = new Map<string, string>();

  async function download(req: DownloadRequest, onProgress?: (p: DownloadProgress) => void): Promise<DownloadResult> {
    // A throwing progress callback is logged and swallowed here; otherwise it would land in the
    // catch below and turn a finished download into a failure.
    const report = (p: DownloadProgress) => {
      try {
        onProgress?.(p);
      } catch (e) {
        console.error(e);
      }
    };
    const target = req.savePath ? fsPath(req.savePath) : `fs://download/${nameFrom(req.url)}`;
    if (!target) {
      report({ percent: 0, state: 2 });
      return fail(HTTP_ERROR.badPath, `not a file-area path: ${req.savePath}`);
    }
    const known = req.cache ? cached.get(req.url) : undefined;
    // The file is read again before the path is reused, so an entry whose file is gone falls
    // through to a new download.
    if (known && (await fileArea.read(known))) {
      report({ percent: 100, state: 1, savePath: known });
      return { ok: true, savePath: known };
    }
    try {
      const res = await fetchFn(req.url);
      if (!res.ok) {
        report({ percent: 0, state: 2 });
        return fail(HTTP_ERROR.status, `http status ${res.status}`);
      }
      // A missing or unreadable length becomes 0, which makes the reports below stay at 0 percent
      // and avoids a division by zero.
      const total = Number(res.headers.get('content-length')) || 0;
      const parts: BlobPart[] = [];
      let got = 0;
      const reader = res.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          parts.push(value);
          got += value.byteLength;
          // With 1000 of 3000 bytes this reports 33. The cap at 99 keeps 100 for the report made
          // after the file is stored, and holds when more bytes arrive than the header announced.
          report({ percent: total ? Math.min(99, Math.floor((got / total) * 100)) : 0, state: 0 });
        }
      } else {
        parts.push(await res.arrayBuffer());
      }
      const blob = new Blob(parts, { type: res.headers.get('content-type') ?? '' });
      const savePath = await fileArea.put(target, blob);
      // Remembered only after the put succeeded, so a failed download is tried afresh next time.
      if (req.cache) cached.set(req.url, savePath);
      report({ percent: 100, state: 1, savePath, fileSize: blob.size });
      return { ok: true, savePath };
    } catch {
      report({ percent: 0, state: 2 });
      return errorOf(false);
    }
  }

  return { request, download };
}

/** a file name for a download: the last path segment of its address, made safe, else a fresh one */
function nameFrom(url: string): string {
  let last = '';
  try {
    last = decodeURIComponent(new URL(url, 'http://x/').pathname.split('/').pop() ?? '');
  } catch {
    last = '';
  }
  // Decoding can bring slashes back, so cleaning comes after it: "..%2Fx" decodes to "../x",
  // becomes ".._x" and ends as "_x". Letters outside ASCII turn into underscores too.
  const safe = last.replace(/[^\w.-]/g, '_').replace(/^\.+/, '');
  return safe ? `${Date.now().toString(36)}_${safe}` : Date.now().toString(36);
}
