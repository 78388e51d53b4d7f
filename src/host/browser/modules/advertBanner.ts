/** The advert banner in a browser: a labelled placeholder in the page's window where the banner would be. */
import type { AdvertBannerModule } from '../../modules/advertBanner';
import type { ModuleContext, NativeLayer } from '../modules';

export const name = 'advertBanner';

export function create(ctx: ModuleContext): AdvertBannerModule {
  let layer: NativeLayer | null = null;
  return {
    async open(opts) {
      layer ??= ctx.layer('advertBanner');
      layer.setRect(opts.rect);
      layer.setHidden(false);
      layer.bringToFront();
      if (layer.el) {
        layer.el.textContent = '广告位（浏览器演示）';
        Object.assign(layer.el.style, { display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#f4f4f4', color: '#999', fontSize: '13px', border: '1px dashed #ccc', boxSizing: 'border-box' });
      }
      ctx.log(`advertBanner: open on ${opts.fixedOn}`);
      return { ok: true, code: 0 };
    },
    close() {
      layer?.setHidden(true);
    },
  };
}
