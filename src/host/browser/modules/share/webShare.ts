/**
 * Sharing in a browser: the Web Share API where the browser has it (with files where it can share
 * them); otherwise the picture is saved as a download or the text copied, with a toast saying so.
 */
import type { ModuleResult } from '../../../modules';
import { files, isFsPath } from '../../files';
import type { ShellUi } from '../../ui';

const OK: ModuleResult = { ok: true, code: 0 };
const CANCELLED: ModuleResult = { ok: false, code: -1, msg: 'cancelled' };

const isAbort = (e: unknown) => (e as { name?: string })?.name === 'AbortError';

/** a share sheet that the user dismissed was up longer than this */
export const SHEET_SHOWN_MS = 500;

/**
 * The browser's share sheet. An abort is the user's cancel only when a sheet could have been seen:
 * engines without a sheet of their own (WebKitGTK) answer every share with an abort at once, and the
 * share then falls back as where there is no share at all.
 */
async function shareSheet(data: ShareData): Promise<'shared' | 'cancelled' | 'refused'> {
  const asked = performance.now();
  try {
    await navigator.share(data);
    return 'shared';
  } catch (e) {
    return isAbort(e) && performance.now() - asked >= SHEET_SHOWN_MS ? 'cancelled' : 'refused';
  }
}

export async function pictureBlob(path: string): Promise<Blob | undefined> {
  if (isFsPath(path)) return files.read(path);
  try {
    const res = await fetch(path);
    return res.ok ? await res.blob() : undefined;
  } catch {
    return undefined;
  }
}

const EXT: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' };

function fileName(path: string, type: string): string {
  const last = path.split(/[/?#]/).filter(Boolean).pop() ?? 'picture';
  const safe = last.replace(/[^\w.-]/g, '_') || 'picture';
  return /\.\w{2,5}$/.test(safe) ? safe : `${safe}.${EXT[type] ?? 'png'}`;
}

function saveBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export async function sharePicture(ui: ShellUi, path: string, title?: string): Promise<ModuleResult> {
  const blob = await pictureBlob(String(path ?? ''));
  if (!blob) {
    ui.toast({ msg: '图片不存在，无法分享', location: 'middle' });
    return { ok: false, code: 2, msg: 'no such picture' };
  }
  const type = blob.type || 'image/png';
  const name = fileName(String(path), type);
  const file = new File([blob], name, { type });
  if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
    const r = await shareSheet({ files: [file], ...(title ? { title } : {}) });
    if (r === 'shared') return OK;
    if (r === 'cancelled') return CANCELLED;
  }
  saveBlob(blob, name);
  ui.toast({ msg: '浏览器无法直接分享，图片已保存，请在相册中分享', location: 'middle' });
  return { ok: true, code: 0, msg: 'saved' };
}

export async function shareText(ui: ShellUi, text: string, extra: { title?: string; url?: string } = {}): Promise<ModuleResult> {
  const data = { text, ...(extra.title ? { title: extra.title } : {}), ...(extra.url ? { url: extra.url } : {}) };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    const r = await shareSheet(data);
    if (r === 'shared') return OK;
    if (r === 'cancelled') return CANCELLED;
  }
  const copy = [extra.title, text, extra.url].filter(Boolean).join('\n');
  try {
    await navigator.clipboard.writeText(copy);
  } catch {
    ui.toast({ msg: '浏览器无法分享或复制，请手动复制', location: 'middle' });
    return { ok: false, code: 3, msg: 'no clipboard' };
  }
  ui.toast({ msg: '分享内容已复制，请粘贴发送给好友', location: 'middle' });
  return OK;
}
