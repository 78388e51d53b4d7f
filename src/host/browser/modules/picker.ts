/**
 * The option-wheel picker in a browser: a sheet of the shell over the screen. The region file of the
 * package is read as the province, city and district data that the sheet's wheel works on, loaded only
 * when a picker opens.
 */
import type { PickerAnswer, PickerModule } from '../../modules/picker';
import { UNAVAILABLE } from '../../modules';
import type { ModuleContext } from '../modules';

export const name = 'picker';

const REGION_FILE = 'qxApp/res/city.json';

export function create(ctx: ModuleContext): PickerModule {
  return {
    async open(opts) {
      if (opts?.datasource !== REGION_FILE || opts.col !== 3) return { ...UNAVAILABLE, ok: false };
      const answer = await ctx.ui.present<PickerAnswer | undefined>(() => import('./RegionPicker.vue'), { opts: structuredClone(opts) });
      return answer && answer.ok ? answer : { ok: false, cancelled: true };
    },
  };
}
