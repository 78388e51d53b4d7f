/**
 * The second part's partner bridge: the main bridge, except that a page always goes to the Taobao SDK
 * (no installed check, no in-app browser) with the second part's own SDK key.
 */
import type { Host } from '@/host/types';
import { host } from '@/runtime/host';
import { forwarding, perPage, UNBOUND } from '@/core/perPage';
import { partnerOf, Taobao as mainTaobao, type PartnerKit } from '@/core/partner/taobao';
import { settings } from '@/core/settings';
import { log } from '@/core/log';

/** The second part's bridge of one page, over that page's main bridge. */
export function createTopTaobao(h: Host, { Taobao: main, authoriseUrl }: Pick<PartnerKit, 'Taobao' | 'authoriseUrl'>) {
  const Taobao = {
    ...main,

    openPageUrl(url: string): Promise<void> {
      const sdk = h.module('taobao');
      if (!sdk) {
        log.info('淘宝SDK: unavailable');
        return Promise.resolve();
      }
      const backUrl = h.page.systemType === 'ios' ? '' : `tbopen${settings.taobaoAppKey2}`;
      return sdk.openPage({ url, pid: '', backUrl, pageClose: false }).then(
        (r) => log.info(`淘宝SDK打开页面: ${JSON.stringify(r)}`),
        (e: unknown) => log.info(`淘宝SDK打开页面: ${String(e)}`),
      );
    },

    AuthorAlimamRid(isrid: number, token: string): Promise<void> {
      return Taobao.openPageUrl(authoriseUrl(isrid, token));
    },
  };
  return Taobao;
}

export type TopTaobao = ReturnType<typeof createTopTaobao>;

export const topTaobaoOf = perPage((h): TopTaobao => createTopTaobao(h, partnerOf(h)));

// eslint-disable-next-line tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself
export const Taobao: TopTaobao = forwarding(createTopTaobao(UNBOUND, { Taobao: mainTaobao, authoriseUrl: () => '' }), () => topTaobaoOf(host()));
