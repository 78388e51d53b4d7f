/**
 * WeChat in a browser: counts as installed unless the address holds `wx=0`; the authorisation is a
 * visible stand-in (bound user, new user, cancel, refuse); shares go to the browser's share sheet or a download.
 */
import type { WxModule } from '../../modules/wx';
import type { ModuleContext } from '../modules';
import { sharePicture, shareText } from './share/webShare';

export const name = 'wx';

/** codes the stand-in server knows: the demo account's WeChat, and a WeChat not yet bound to any account */
export const WX_BOUND_CODE = 'wx-demo-bound';
export const WX_NEW_PREFIX = 'wx-new-';

export function create(ctx: ModuleContext): WxModule {
  return {
    async isInstalled() {
      return { installed: new URLSearchParams(location.search).get('wx') !== '0' };
    },
    async auth(opts) {
      ctx.log(`wx: authorise ${opts?.apiKey ? 'app' : '(no app id)'}`);
      const choice = await ctx.ui.present<string>(() => import('./ChoicePanel.vue'), {
        title: '微信授权登录',
        note: '浏览器演示：不会连接微信',
        choices: [
          { label: '已绑定的微信用户', value: 'bound' },
          { label: '新的微信用户', value: 'new' },
          { label: '取消', value: 'cancel' },
          { label: '拒绝授权', value: 'refuse' },
        ],
      });
      if (choice === 'bound') return { ok: true, code: WX_BOUND_CODE };
      if (choice === 'new') return { ok: true, code: `${WX_NEW_PREFIX}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}` };
      if (choice === 'refuse') return { ok: false, err: -4, msg: '用户拒绝授权' };
      return { ok: false, err: -2, msg: '用户取消' };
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
