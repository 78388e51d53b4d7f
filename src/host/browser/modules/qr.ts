/** The QR scanner in a browser: jsQR on the camera's frames, or on a picture the user chooses. */
import type { QrModule, QrScanAnswer } from '../../modules/qr';
import type { ModuleContext } from '../modules';

export const name = 'qr';

export function create(ctx: ModuleContext): QrModule {
  return {
    async scan() {
      const r = await ctx.ui.present<QrScanAnswer>(() => import('./qr/QrScanner.vue'));
      ctx.log(`qr: ${r.ok ? 'read a code' : r.cancelled ? 'cancelled' : `failed ${r.msg ?? ''}`}`);
      return r;
    },
  };
}
