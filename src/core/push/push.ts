/**
 * Merchant push notices: the phone registers the user's phone number as its push alias, each message
 * of the service becomes a sound and a local notification, and a tapped bill notice opens the shop's
 * turnover bill. The main window owns one of these for the life of the app.
 */
import type { Data, Handle, Host } from '@/host/types';
import { timersOf } from '@/runtime/timers';
import type { PushModule, PushReport } from '@/host/modules/push';
import { sameValue } from '../request';
import { sessionOf } from '../session';

/** A pass-through message of the service. */
export interface PushMessage {
  content?: string;
  extrasMap?: {
    /** sound to play on arrival */
    play?: string;
    /** JSON text of {path}: the page the notice points to */
    pushData?: string;
  };
}

export const BILL_MARK = '/bill/bill';
const ALIAS_DELAY = 500;

function isUnset(v: unknown): boolean {
  return v === undefined || v === null || v === '' || sameValue(v, 0);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** a record, or the record a JSON text holds; undefined for anything else */
function recordOf(v: unknown): Record<string, unknown> | undefined {
  if (isRecord(v)) return v;
  if (typeof v !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(v);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** a sound the message may ask for: one packaged with the app, or an https address */
export function isPlayablePath(p: string): boolean {
  if (/^https:\/\//i.test(p)) {
    try {
      return new URL(p).protocol === 'https:';
    } catch {
      return false;
    }
  }
  const rel = p.replace(/^widget:\/\//, '');
  return /^[A-Za-z0-9_\-./]+$/.test(rel) && !rel.startsWith('/') && !rel.split('/').includes('..');
}

export interface PushNotices {
  /** start (or start again after a login): consent, alias, receiver */
  intService(): void;
  /** the route of a tapped notification, given its extra */
  noticeClicked(value: Data): void;
  /** drop the receiver and pending aliases (the window goes away) */
  stop(): void;
}

export function createPushNotices(h: Host): PushNotices {
  const usermgr = sessionOf(h);
  let receiver: Handle | undefined;
  const aliasTimers = new Set<() => void>();

  function mobcommonlibapi(push: PushModule): void {
    void push
      .getPrivacyPolicy({ type: 1 })
      .then((r) => {
        if (r.ok) return push.submitPolicyGrantResult({ granted: true });
        return undefined;
      })
      .catch(() => undefined);
  }

  function getRegistrationID(push: PushModule): void {
    if (!usermgr.get_usertoken()) return;
    // the number held now is the alias, even if the session changes before it is sent
    const phone = usermgr.get_phone();
    if (isUnset(phone)) return;
    const cancel = timersOf(h).later(() => {
      aliasTimers.delete(cancel);
      void push.setAlias({ alias: String(phone) }).catch(() => undefined);
    }, ALIAS_DELAY);
    aliasTimers.add(cancel);
  }

  function onReport(r: PushReport): void {
    if (r?.kind !== 'customMessage' || typeof r.message !== 'string') return;
    if (isUnset(usermgr.get_pushServiceState())) return;
    const msg = recordOf(r.message);
    if (!msg) return;
    const extras = recordOf(msg.extrasMap) ?? {};
    const play = extras.play;
    if (typeof play === 'string' && play.trim() !== '' && isPlayablePath(play.trim())) h.device.playSound({ path: play.trim() });
    const data = recordOf(extras.pushData);
    if (!data) return;
    h.device.notification({ content: String(msg.content ?? ''), extra: typeof data.path === 'string' ? data.path : '' });
  }

  return {
    intService() {
      if (!usermgr.get_usertoken() || isUnset(usermgr.get_shopstate())) return;
      const push = h.module('push');
      if (!push) return;
      mobcommonlibapi(push);
      getRegistrationID(push);
      // one receiver per window: a second start replaces it, so a message is not shown twice
      receiver?.remove();
      receiver = push.on('receiver', onReport);
    },
    noticeClicked(value) {
      if (!usermgr.get_usertoken() || isUnset(usermgr.get_shopid())) return;
      if (typeof value !== 'string' || !value.includes(BILL_MARK)) return;
      h.win.open({
        name: 'frame_shop_merchant_bill',
        url: 'qxApp/html/shop/frame_shop_merchant_bill',
        pageParam: { id: usermgr.get_shopid() },
        animation: { type: 'push', subType: 'from_right', duration: 300 },
      });
    },
    stop() {
      aliasTimers.forEach((cancel) => cancel());
      aliasTimers.clear();
      receiver?.remove();
      receiver = undefined;
    },
  };
}
