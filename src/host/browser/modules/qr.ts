/**
 * The QR scanner in a browser: jsQR on the camera's frames, or on a picture the user chooses; QR
 * pictures are drawn by the qrcode package as PNG files in the app's local file area.
 */
import type { QrModule, QrScanAnswer } from '../../modules/qr';
import type { ModuleContext } from '../modules';
import { newFilePath, writeFile } from '../files';

export const name = 'qr';

export function create(ctx: ModuleContext): QrModule {
  return {
    async scan() {
      const r = await ctx.ui.present<QrScanAnswer>(() => import('./qr/QrScanner.vue'));
      ctx.log(`qr: ${r.ok ? 'read a code' : r.cancelled ? 'cancelled' : `failed ${r.msg ?? ''}`}`);
      return r;
    },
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
