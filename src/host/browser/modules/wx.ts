/**
 * WeChat in a browser: not installed; shares go to the browser's share sheet or a download, and a
 * mini program is the stand-in pay service's mini-program page in a layer standing for WeChat.
 */
import type { WxModule } from '../../modules/wx';
import type { ModuleContext } from '../modules';
import { payServiceBase } from '../settings';
import { showOtherApp } from './pay/otherApp';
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
    async launchMiniProgram(opts) {
      const userName = String(opts?.userName ?? '');
      const path = String(opts?.path ?? '');
      if (!userName) return { status: false, code: -1 };
      ctx.log(`wx: mini program ${userName} ${path}`);
      const page = `${payServiceBase()}mini?${new URLSearchParams({ user: userName, path }).toString()}`;
      void showOtherApp(ctx.ui, { address: `${userName}/${path}`, title: '微信小程序', page }).then(() => ctx.firePageEvent('resume'));
      return { status: true };
    },
  };
}
