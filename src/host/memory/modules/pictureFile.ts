/** Picture files for tests: written into a map (the world's `files` when given); `failNext` refuses the next save. */
import type { PictureFileModule } from '../../modules/pictureFile';

export interface MemoryPictureFile extends PictureFileModule {
  readonly files: Map<string, string>;
  readonly saves: { dir: string; name: string; path: string }[];
  failNext: boolean;
}

export function createMemoryPictureFile(files: Map<string, string> = new Map()): MemoryPictureFile {
  const m: MemoryPictureFile = {
    files,
    saves: [],
    failNext: false,
    async save({ base64, dir, name }) {
      // Trailing slashes of the folder are dropped so the key has exactly one before the name:
      // 'pics//' and 'a.png' give 'pics/a.png'. read needs this same path.
      const path = `${dir.replace(/\/+$/, '')}/${name}`;
      m.saves.push({ dir, name, path });
      if (m.failNext) {
        // Cleared at once, so one save fails and the next succeeds. The failed attempt stays in
        // saves, but files is untouched.
        m.failNext = false;
        return { ok: false, path, msg: 'write failed' };
      }
      files.set(path, base64);
      return { ok: true, path };
    },
    async read({ path }) {
      const b = files.get(path);
      // Compared with undefined so that a file with empty content still reads as found.
      return b === undefined ? { ok: false, msg: 'no such file' } : { ok: true, base64: b };
    },
  };
  return m;
}
