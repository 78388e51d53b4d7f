/** WeChat in a browser: not installed; shares go to the browser's share sheet or a download. */
import type { WxModule } from '../../modules/wx';
import type { ModuleContext } from '../modules';
import { sharePicture, shareText } from './share/webShare';

export const name = 'wx';

export function create(ctx: ModuleContext): WxModule {
  return {
    async isInstalled() {
      return { installed: false };
    },
    async shareImage(opts) {
      ctx.log(`wx: share picture to ${opts?.scene}`);
      return sharePicture(ctx.ui, String(opts?.contentUrl ?? ''));
    },
    async shareWebpage(opts) {
      ctx.log(`wx: share page to ${opts?.scene}`);
      return shareText(ctx.ui, String(opts?.description ?? ''), { title: String(opts?.title ?? ''), url: String(opts?.contentUrl ?? '') });
    },
    async shareText(opts) {
      return shareText(ctx.ui, String(opts?.text ?? ''));
    },
  };
}
