/**
 * The option-wheel picker in a browser: a sheet of the shell over the screen. The region file of the
 * package is read as the province, city and district data that the sheet's wheel works on, and the time
 * file as the hour and minute wheel; both are loaded only when a picker opens.
 */
import type { PickerAnswer, PickerModule } from '../../modules/picker';
import { UNAVAILABLE } from '../../modules';
import type { ModuleContext } from '../modules';

export const name = 'picker';

const REGION_FILE = 'qxApp/res/city.json';
const TIME_FILE = 'qxApp/res/time.json';

export function create(ctx: ModuleContext): PickerModule {
  return {
    async open(opts) {
      const region = opts?.datasource === REGION_FILE && opts.col === 3;
      const time = opts?.datasource === TIME_FILE && opts.col === 2;
      if (!region && !time) return { ...UNAVAILABLE, ok: false };
      const sheet = region ? () => import('./RegionPicker.vue') : () => import('./TimePicker.vue');
      const answer = await ctx.ui.present<PickerAnswer | undefined>(sheet, { opts: structuredClone(opts) }, () => undefined);
      return answer && answer.ok ? answer : { ok: false, cancelled: true };
    },
  };
}
