/** QQ in a browser: not installed; a picture goes to the browser's share sheet or a download. */
import type { QqModule } from '../../modules/qq';
import type { ModuleContext } from '../modules';
import { sharePicture } from './share/webShare';

export const name = 'qq';

export function create(ctx: ModuleContext): QqModule {
  return {
    async isInstalled() {
      return { installed: false };
    },
    async shareImage(opts) {
      ctx.log(`qq: share picture to ${opts?.type}`);
      const r = await sharePicture(ctx.ui, String(opts?.imgPath ?? ''));
      // a cancel is no status of the table: nothing is shown for it
      return r.ok ? { status: 0 } : { status: r.code ?? -1, msg: r.msg };
    },
  };
}
