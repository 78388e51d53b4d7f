/**
 * The second part's partner bridge: the main bridge, except that a page always goes to the Taobao SDK
 * (no installed check, no in-app browser) with the second part's own SDK key.
 */
import { host } from '@/runtime/host';
import { authoriseUrl, Taobao as mainTaobao } from '@/core/partner/taobao';
import { settings } from '@/core/settings';

export const Taobao = {
  ...mainTaobao,

  openPageUrl(url: string): Promise<void> {
    const h = host();
    const sdk = h.module('taobao');
    if (!sdk) {
      console.log('淘宝SDK: unavailable');
      return Promise.resolve();
    }
    const backUrl = h.page.systemType === 'ios' ? '' : `tbopen${settings.taobaoAppKey2}`;
    return sdk.openPage({ url, pid: '', backUrl, pageClose: false }).then(
      (r) => console.log(`淘宝SDK打开页面: ${JSON.stringify(r)}`),
      (e: unknown) => console.log(`淘宝SDK打开页面: ${String(e)}`),
    );
  },

  AuthorAlimamRid(isrid: number, token: string): Promise<void> {
    return Taobao.openPageUrl(authoriseUrl(isrid, token));
  },
};
