/** The partner bridge: the Taobao SDK bridge and the other partners, composed into one kit per page. */
import type { Host } from '@/host/types';
import { host } from '@/runtime/host';
import { createOpeners, openersOf, type Openers } from '../openers';
import { forwarding, perPage, UNBOUND } from '../perPage';
import { createRequest, requestOf, type RequestKit } from '../request';
import { createSession, sessionOf, type Usermgr } from '../session';
import { createSysdata, sysdataOf, type Sysdata } from '../startup/sysdata';
import { usePartnerActivities } from './activities';
import { useAuthorisePopups } from './authorisePopups';
import { createTaobaoBridge } from './taobaoBridge';


/** The partner bridge as one page uses it. */
export function createPartner(h: Host, request: RequestKit, usermgr: Usermgr, openers: Openers, sysdata: Sysdata) {
  const bridge = createTaobaoBridge(h, request, openers, sysdata);
  const popups = useAuthorisePopups(h, bridge);
  return { ...bridge, ...popups, ...usePartnerActivities(h, request, usermgr, openers, bridge, popups) };
}

export type PartnerKit = ReturnType<typeof createPartner>;

export const partnerOf = perPage((h): PartnerKit => createPartner(h, requestOf(h), sessionOf(h), openersOf(h), sysdataOf(h)));

const sample = (() => {
  const request = createRequest(UNBOUND, () => undefined);
  const session = createSession(UNBOUND, request);
  const sysdata = createSysdata(UNBOUND, request);
  return createPartner(UNBOUND, request, session, createOpeners(UNBOUND, request, session, sysdata.istest), sysdata);
})();

/* eslint-disable tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself */
export const authoriseUrl: PartnerKit['authoriseUrl'] = (...a) => partnerOf(host()).authoriseUrl(...a);
export const isLoginTb: PartnerKit['isLoginTb'] = (...a) => partnerOf(host()).isLoginTb(...a);
export const openBrowserTB: PartnerKit['openBrowserTB'] = (...a) => partnerOf(host()).openBrowserTB(...a);
export const authoTaobao: PartnerKit['authoTaobao'] = (...a) => partnerOf(host()).authoTaobao(...a);
export const authoPdd: PartnerKit['authoPdd'] = (...a) => partnerOf(host()).authoPdd(...a);
export const openAlimamaHD: PartnerKit['openAlimamaHD'] = (...a) => partnerOf(host()).openAlimamaHD(...a);
export const openPddHD: PartnerKit['openPddHD'] = (...a) => partnerOf(host()).openPddHD(...a);
export const openPDDGenURl: PartnerKit['openPDDGenURl'] = (...a) => partnerOf(host()).openPDDGenURl(...a);
export const openDMUrl: PartnerKit['openDMUrl'] = (...a) => partnerOf(host()).openDMUrl(...a);
export const openJiayou: PartnerKit['openJiayou'] = (...a) => partnerOf(host()).openJiayou(...a);
export const openBrowserKfc: PartnerKit['openBrowserKfc'] = (...a) => partnerOf(host()).openBrowserKfc(...a);
/** Load a Pinduoduo address in the hidden frame of the page `h`. */
export function buyPDDFrame(url: string, h: Host = host()): void {
  partnerOf(h).buyPDDFrame(url, h);
}

/** The Taobao authorisation prompt of the page `h`. */
export function taobaoAuthorise(h: Host): void {
  partnerOf(h).taobaoAuthorise(h);
}

export const Taobao: PartnerKit['Taobao'] = forwarding(sample.Taobao, () => partnerOf(host()).Taobao);
/* eslint-enable tavrel/page-host */
