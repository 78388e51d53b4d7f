/** The system share sheet in a browser: the Web Share API, else a download or the clipboard. */
import type { ShareSheetModule } from '../../modules/sharesheet';
import type { ModuleContext } from '../modules';
import { sharePicture, shareText } from './share/webShare';

export const name = 'sharesheet';

export function create(ctx: ModuleContext): ShareSheetModule {
  return {
    async share(opts) {
      if (opts?.kind === 'image') return sharePicture(ctx.ui, String(opts.path ?? ''), opts.title);
      if (opts?.kind === 'link') return shareText(ctx.ui, String(opts.text ?? ''), { title: opts.title, url: String(opts.url ?? '') });
      return shareText(ctx.ui, String((opts as { text?: string })?.text ?? ''), { title: opts?.title });
    },
  };
}
