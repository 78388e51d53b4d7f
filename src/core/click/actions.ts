/**
 * The fixed table of actions a server-configured click may run, and the actions that belong to one
 * page and run only there (the home page's, the legacy mine page's `openZdy`, the mall home's `jump`).
 */
import type { Handle, Host } from '@/host/types';
import { host } from '@/runtime/host';
import { isPageName, isWebUrl, type Openers, openersOf } from '../openers';
import { partnerOf, type PartnerKit } from '../partner/taobao';
import { type PopupsKit, popupsOf } from '../device/popups';
import { perPage } from '../perPage';
import type { ActionArg } from './parse';

type Run = (a: ActionArg[]) => void;

interface Row {
  run: Run;
  /** arguments the row refuses before anything runs */
  accepts?: (a: ActionArg[]) => boolean;
}

const nameOk = (a: ActionArg[]) => isPageName(a[0]);
const urlOk = (a: ActionArg[]) => isWebUrl(a[0]);

/** Actions of one page: the table names them, but they run only on the page that registered them. */
export const PAGE_ACTIONS = ['openvoide', 'openzaoqi', 'openxb', 'openTqg', 'award', 'jq', 'course', 'secondq', 'openZdy', 'jump'] as const;
export type PageActionName = (typeof PAGE_ACTIONS)[number];
export type PageActions = Partial<Record<PageActionName, (...args: ActionArg[]) => void>>;

function isPageAction(name: string): name is PageActionName {
  return (PAGE_ACTIONS as readonly string[]).includes(name);
}

export type Lookup =
  | { kind: 'run'; run: () => void }
  /** a page action on another page: nothing runs and nothing shows */
  | { kind: 'elsewhere' }
  | { kind: 'invalid' };

/**
 * The click actions of one page: the fixed table run with that page's openers, and the actions the page
 * registered itself.
 */
export function createActions(
  { closew, open_good_detais, open_good_detais_itemid, openBrowser, openBrowser1, openBrowser2, openCateFrame, openPddBrowser, openshopCateFrame, openwin, qxOpenwin }: Openers,
  { authoPdd, authoTaobao, openAlimamaHD, openBrowserKfc, openBrowserTB, openDMUrl, openJiayou, openPDDGenURl, openPddHD }: PartnerKit,
  { alertFrame }: PopupsKit,
) {
  const TABLE: Record<string, Row> = {
    openwin: { run: (a) => openwin(a[0] as string, a[1], a[2], a[3], a[4]), accepts: nameOk },
    qxOpenwin: { run: (a) => qxOpenwin(a[0] as string, a[1], a[2], a[3], a[4]), accepts: nameOk },
    openBrowser: { run: (a) => openBrowser(a[0] as string, a[1], a[2]), accepts: urlOk },
    openBrowser1: { run: (a) => openBrowser1(a[0] as string, a[1]), accepts: urlOk },
    openBrowser2: { run: (a) => openBrowser2(a[0] as string, a[1], a[2]), accepts: urlOk },
    openBrowserTB: { run: (a) => openBrowserTB(a[0] as string), accepts: urlOk },
    openPddBrowser: { run: () => openPddBrowser() },
    open_good_detais_itemid: { run: (a) => open_good_detais_itemid(a[0], a[1]) },
    open_good_detais: { run: (a) => open_good_detais(a[0], a[1]) },
    openCateFrame: { run: (a) => openCateFrame(a[0]) },
    openshopCateFrame: { run: (a) => openshopCateFrame(a[0], a[1]) },
    closew: { run: () => closew() },
    openAlimamaHD: { run: (a) => openAlimamaHD(a[0] as string | number) },
    openPddHD: { run: (a) => openPddHD(a[0] as string | number) },
    openPDDGenURl: { run: (a) => openPDDGenURl(a[0] as string) },
    openDMUrl: { run: (a) => openDMUrl(a[0] as string | number) },
    openJiayou: { run: () => openJiayou() },
    openBrowserKfc: { run: () => openBrowserKfc() },
    authoTaobao: { run: (a) => authoTaobao(a[0] as string | number, a[1] === undefined ? undefined : String(a[1])) },
    authoPdd: { run: () => authoPdd() },
    alertFrame: { run: (a) => alertFrame(a[0], a[1]) },
  };

  let own: PageActions = {};

  function register(actions: PageActions): Handle {
    own = { ...own };
    for (const name of PAGE_ACTIONS) {
      const fn = actions[name];
      if (typeof fn === 'function') own[name] = fn;
    }
    return {
      remove: () => {
        own = { ...own };
        for (const name of PAGE_ACTIONS) if (own[name] === actions[name]) delete own[name];
      },
    };
  }

  function lookup(name: string, args: ActionArg[]): Lookup {
    if (isPageAction(name)) {
      const fn = own[name];
      return fn ? { kind: 'run', run: () => fn(...args) } : { kind: 'elsewhere' };
    }
    if (!Object.hasOwn(TABLE, name)) return { kind: 'invalid' };
    const row = TABLE[name]!;
    if (row.accepts && !row.accepts(args)) return { kind: 'invalid' };
    return { kind: 'run', run: () => row.run(args) };
  }

  return { register, lookup };
}

export type ActionsKit = ReturnType<typeof createActions>;

export const actionsOf = perPage((h): ActionsKit => createActions(openersOf(h), partnerOf(h), popupsOf(h)));

/**
 * The calling page offers its own actions (in its ready entry); a click action naming one of them
 * runs it while that page calls. The handle takes them back.
 */
// eslint-disable-next-line tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself
export function registerPageActions(actions: PageActions, h: Host = host()): Handle {
  return actionsOf(h).register(actions);
}

/** The table's row for a call, with its arguments checked; nothing runs yet. */
export function lookupAction(name: string, args: ActionArg[], h: Host): Lookup {
  return actionsOf(h).lookup(name, args);
}
