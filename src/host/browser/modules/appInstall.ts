/**
 * Installing the app in a browser: a downloaded package of the file area is handed to the browser as
 * a download; an install address opens in a new tab.
 */
import type { AppInstallModule } from '../../modules/appInstall';
import type { ModuleContext } from '../modules';
import { files, isFsPath } from '../files';

export const name = 'appInstall';

export function create(ctx: ModuleContext): AppInstallModule {
  return {
    async install(opts) {
      const uri = String(opts?.appUri ?? '');
      if (isFsPath(uri)) {
        const href = await files.url(uri);
        if (!href) return { ok: false, code: 2, msg: 'no such package' };
        const a = document.createElement('a');
        a.href = href;
        a.download = uri.split('/').pop() || 'app.apk';
        document.body.appendChild(a);
        a.click();
        a.remove();
        ctx.ui.toast({ msg: '安装包已下载，请打开安装', location: 'middle' });
        return { ok: true, code: 0 };
      }
      if (!/^https?:\/\//i.test(uri)) return { ok: false, code: 1, msg: 'not an install address' };
      window.open(uri, '_blank', 'noopener');
      return { ok: true, code: 0 };
    },
  };
}
