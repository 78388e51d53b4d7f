/**
 * The city list in a browser: Vant's index bar in a layer of the page's window, over the city file
 * shipped with the app (name, pinyin, initial), loaded only when a list opens.
 */
import { createApp, h, type App } from 'vue';
import type { CityListModule, CityListReport } from '../../modules/cityList';
import type { ModuleContext } from '../modules';

export const name = 'cityList';

/** the app's city file, shipped beside this module */
export const CITY_FILE = 'qxApp/res/cityList.json';

export function create(ctx: ModuleContext): CityListModule {
  let app: App | null = null;
  const layer = () => ctx.layer('cityList');
  const close = () => {
    app?.unmount();
    app = null;
    layer().remove();
  };
  ctx.onClose(close);

  return {
    async open(opts, cb) {
      if (opts?.resource !== CITY_FILE) return { ok: false, code: 1, msg: `no city file ${String(opts?.resource)}` };
      const [{ default: cities }, { default: CityList }] = await Promise.all([import('./cityList/cities.json'), import('./cityList/CityList.vue')]);
      const l = layer();
      if (!l.el || !ctx.alive()) return { ok: false, code: -1, msg: 'page closed' };
      l.setRect(opts.rect);
      l.setHidden(false);
      // over the page, under its frames: the pop-ups the page lays over the window stay reachable
      l.sendToBack();
      app?.unmount();
      const report = (r: CityListReport) => ctx.deliver(cb, r);
      app = createApp({
        render: () =>
          h(CityList, {
            cities,
            placeholder: opts.placeholder,
            locationCity: opts.locationCity,
            cellHeight: opts.cellHeight,
            indexBar: opts.indexBar,
            onShown: () => report({ eventType: 'show' }),
            onSelected: (cityInfo: { city: string; pinyin: string }) => report({ eventType: 'selected', cityInfo }),
          }),
      });
      const mountEl = l.el.ownerDocument.createElement('div');
      l.el.replaceChildren(mountEl);
      app.mount(mountEl);
      return { ok: true };
    },
    close,
  };
}
