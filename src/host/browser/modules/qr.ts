/** QR pictures in a browser: the qrcode package draws a PNG into the app's local file area. */
import type { QrModule } from '../../modules/qr';
import type { ModuleContext } from '../modules';
import { newFilePath, writeFile } from '../files';

export const name = 'qr';

export function create(ctx: ModuleContext): QrModule {
  return {
    async encode(opts) {
      const content = String(opts?.content ?? '');
      const n = Math.trunc(Number(opts?.size));
      const size = n > 0 && n <= 2000 ? n : 600;
      if (!content) return { ok: false, msg: 'nothing to encode' };
      try {
        const { default: QRCode } = await import('qrcode');
        const url = await QRCode.toDataURL(content, { width: size, margin: 2, errorCorrectionLevel: 'M' });
        const blob = await (await fetch(url)).blob();
        return { ok: true, path: await writeFile(newFilePath('qr', 'png'), blob) };
      } catch (e) {
        ctx.log(`qr: not drawn ${String(e)}`);
        return { ok: false, msg: String((e as Error)?.message ?? e) };
      }
    },
  };
}
