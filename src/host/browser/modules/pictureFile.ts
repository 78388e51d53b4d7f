/** Pictures as files of the shell's file area. */
import type { PictureFileModule } from '../../modules/pictureFile';
import type { ModuleContext } from '../modules';
import { files, fsPath } from '../files';

export const name = 'pictureFile';

/**
 * Keyed by the lower-cased extension; a name with another ending, or with no dot at all, is stored
 * as `application/octet-stream`.
 */
const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' };

/**
 * Line breaks and spaces are dropped first. `atob` throws on text that is not base64, which
 * becomes null here, while empty text gives an empty array.
 */
function decode(base64: string): Uint8Array | null {
  try {
    const bin = atob(base64.replace(/\s+/g, ''));
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

async function encode(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  // Converts 0x8000 bytes per call, because spreading a whole picture into one call can exceed the
  // engine's limit on arguments.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

export function create(_ctx: ModuleContext): PictureFileModule {
  return {
    async save(opts) {
      const name = String(opts?.name ?? '');
      const path = fsPath(`${String(opts?.dir ?? '').replace(/\/+$/, '')}/${name}`);
      // A slash in the name is refused, so a name such as `../x.png` cannot lead out of the given
      // folder.
      if (!path || name.includes('/')) return { ok: false, path: '', msg: 'not a file-area path' };
      const bytes = decode(String(opts?.base64 ?? ''));
      if (!bytes) return { ok: false, path, msg: 'not base64' };
      const ext = (name.split('.').pop() ?? '').toLowerCase();
      try {
        await files.put(path, new Blob([bytes as BlobPart], { type: TYPES[ext] ?? 'application/octet-stream' }));
        return { ok: true, path };
      } catch (e) {
        // A failed write becomes an answer with its message instead of a rejected promise.
        return { ok: false, path, msg: String((e as Error)?.message ?? e) };
      }
    },
    async read(opts) {
      const blob = await files.read(String(opts?.path ?? ''));
      if (!blob) return { ok: false, msg: 'no such file' };
      return { ok: true, base64: await encode(blob) };
    },
  };
}
