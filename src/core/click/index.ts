/** The click runners: a server-configured entry runs exactly one action of the fixed table. */
import type { Host } from '@/host/types';
import { host } from '@/runtime/host';
import { escape2Html } from '../format';
import { perPage } from '../perPage';
import { path, requestOf, type RequestKit } from '../request';
import { sessionOf, type Usermgr } from '../session';
import { lookupAction } from './actions';
import { parseAction } from './parse';
import { log } from '../log';

export { parseAction, type ActionArg, type ActionCall } from './parse';
export { PAGE_ACTIONS, registerPageActions, type PageActionName, type PageActions } from './actions';

/** The answer data of "syscfg/getfunc". */
export interface ClickScript {
  functionstr?: string;
  fname?: string;
}

export const INVALID_SCRIPT = '无效的点击脚本';
const MARKER = '@parme';
/** the daily red packet runs through its own dialog, never from a click */
const RED_BAG = 'everyDayRedbag';

/** The parameter as it stands in the text; numbers in plain decimals, nothing for no parameter. */
function paramText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'number') {
    const s = String(v);
    return /e/i.test(s) ? v.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 }) : s;
  }
  return String(v);
}

/** The click runners of one page. */
export function createClick(h: Host, { KX_GET, toast }: RequestKit, usermgr: Usermgr) {
  /** Reads the text and runs its action on the calling page, or shows that it is no action. */
  function runActionText(text: string, on: Host = h): void {
    if (text.includes(RED_BAG)) return;
    const call = parseAction(text);
    const found = call ? lookupAction(call.name, call.args, on) : ({ kind: 'invalid' } as const);
    if (found.kind === 'invalid') {
      on.device.toast({ msg: INVALID_SCRIPT, duration: 2500, location: 'bottom' });
      return;
    }
    if (found.kind === 'run') found.run();
  }

  /** Runs the server action with this id; every "@parme" of its text becomes the parameter. */
  function CommoneClick(funcid: unknown, parme?: unknown): void {
    KX_GET<ClickScript>({
      url: path`syscfg/getfunc/funcid/${funcid}`,
      callback: (r) => {
        if (!r.flag) {
          toast(r.msg);
          return;
        }
        const script = r.data && typeof r.data === 'object' ? r.data : {};
        if (script.fname !== undefined) log.info(String(script.fname));
        const text = typeof script.functionstr === 'string' ? script.functionstr.replaceAll(MARKER, () => paramText(parme)) : '';
        runActionText(text, h);
      },
    });
  }

  /** Runs the action text of a mall module item; only its first "@parme" becomes the parameter. */
  function qx_CommoneClick(scriptdata: unknown, parme?: unknown, islogin?: unknown): void {
    if (scriptdata === undefined || scriptdata === null || scriptdata === '') {
      toast(INVALID_SCRIPT);
      return;
    }
    if (islogin && !usermgr.checkLogin()) return;
    const text = escape2Html(scriptdata).replace(MARKER, () => paramText(parme));
    runActionText(text, h);
  }

  return { runActionText, CommoneClick, qx_CommoneClick };
}

export type ClickKit = ReturnType<typeof createClick>;

export const clickOf = perPage((h): ClickKit => createClick(h, requestOf(h), sessionOf(h)));

/** Reads the text and runs its action on the calling page, or shows that it is no action. */
/* eslint-disable tavrel/page-host -- the module-level form, for tests and for a page that has a document to itself */
export function runActionText(text: string, h: Host = host()): void {
  clickOf(h).runActionText(text, h);
}

export const CommoneClick: ClickKit['CommoneClick'] = (...a) => clickOf(host()).CommoneClick(...a);
export const qx_CommoneClick: ClickKit['qx_CommoneClick'] = (...a) => clickOf(host()).qx_CommoneClick(...a);
/* eslint-enable tavrel/page-host */
