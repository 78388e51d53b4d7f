/**
 * The native modules, one interface per file. Each module file adds itself here by declaration merging:
 *   declare module './index' { interface HostModules { taobao: TaobaoModule } }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface HostModules {}

export interface ModuleResult {
  ok: boolean;
  code?: number;
  msg?: string;
}

/** answer of a call the platform cannot do */
export const UNAVAILABLE = { ok: false, code: -404, msg: 'unavailable' } as const;

import './taobao';
import './jd';
import './tabbar';
import './push';
import './webview';
import './picker';
import './wx';
import './qq';
import './sharesheet';
import './dialogBox';
import './photoBrowser';
import './pictureFile';
import './rewardVideo';
import './appInstall';
import './clipboard';
import './uploader';
import './topbar';
import './keyboard';
import './wxPay';
import './aliPay';
import './qr';
import './phoneNumber';
import './advertBanner';
import './map';
import './location';
import './cityList';
import './recorder';
