/**
 * The chat browser: the chat web application in the frame `frame_browser`, lent the phone's
 * pictures, voice, QR scanner, goods pages and red-envelope payments. Only the six named events of
 * that frame's own page count, and only while it shows a page of the configured chat origin; what
 * they carry is data, never markup or code, and the answers go to that frame and origin only.
 */
import type { FrameMessage, Handle, Host, PermissionName } from '@/host/types';
import { timersOf } from '@/runtime/timers';
import { app } from '@/core/config';
import { uploadOf } from '@/core/device/upload';
import { escape2Html } from '@/core/format';
import { type BrowserParam, openersOf } from '@/core/openers';
import { sameValue } from '@/core/request';
import { createPay, type PayData } from '@/pay/pay';
import { payKindOf } from '@/pay/payKind';
import { createPayConfirm } from '../payConfirm';

export const FRAME = 'frame_browser';
export const EVENTS = ['getImage', 'startRecord', 'recordStop', 'scanCode', 'gotoGoods', 'redEnvelopeData'] as const;
export type BridgeEvent = (typeof EVENTS)[number];

const PCM = 'fs://test.pcm';
const MP3 = 'fs://test.mp3';
const TICK_MS = 1000;

/** the chat application's origin; none when the setting is no web address */
export function chatOrigin(base = app.im): string | null {
  try {
    const u = new URL(base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** the address the frame may load: the unescaped URL when it lies under the chat base, else null */
export function chatUrl(raw: unknown, base = app.im): string | null {
  const url = escape2Html(raw).trim();
  if (!chatOrigin(base) || !url.startsWith(base)) return null;
  return url;
}

type Payload = Record<string, unknown>;

export function createChatBridge(h: Host) {
  const { Selimgs, uploadFile } = uploadOf(h);
  const { openFram } = openersOf(h);
  const origin = chatOrigin();
  const pay = createPay(undefined, h);
  const handles: Handle[] = [];
  const confirm = createPayConfirm(h);
  let recording = false;
  let starting = false;
  let seconds = 0;
  let stopTimer = () => {};

  const send = (event: string, payload?: Payload) => {
    if (origin) h.frames.postMessage(FRAME, payload === undefined ? { event } : { event, payload }, origin);
  };

  /** asks for a permission not granted yet; the picker, recorder or scanner then runs in any case */
  const permit = async (name: PermissionName) => {
    try {
      const [p] = await h.device.hasPermission([name]);
      if (!p?.granted) await h.device.requestPermission([name]);
    } catch {
      // the module then fails on its own
    }
  };

  const bridge = {
    /** the frame opened; false when the address is not the chat application's */
    open(): boolean {
      h.page.on('keyback', () => h.win.close());
      const p = (h.page.param ?? {}) as Partial<BrowserParam>;
      const url = chatUrl(p.url);
      if (!url || !origin) return false;
      h.frames.open({ name: FRAME, url, isOutside: true, rect: { x: 0, y: h.page.safeArea.top, w: 'auto', h: 'auto', marginBottom: 0 } });
      handles.push(h.frames.onMessage(FRAME, (m) => bridge.receive(m)));
      return true;
    },

    receive(m: FrameMessage): void {
      if (m.frame !== FRAME || m.origin !== origin) return;
      const d = m.data as { event?: unknown; payload?: unknown } | null;
      if (!d || typeof d !== 'object' || typeof d.event !== 'string' || !(EVENTS as readonly string[]).includes(d.event)) return;
      const payload = d.payload && typeof d.payload === 'object' && !Array.isArray(d.payload) ? (d.payload as Payload) : {};
      bridge.handle(d.event as BridgeEvent, payload);
    },

    handle(event: BridgeEvent, p: Payload): void {
      switch (event) {
        case 'getImage':
          return void bridge.getImage(p.type === 'camera' ? 'camera' : 'album');
        case 'startRecord':
          return void bridge.startRecord();
        case 'recordStop':
          return void bridge.recordStop(p.type);
        case 'scanCode':
          return void bridge.scanCode();
        case 'gotoGoods':
          return bridge.gotoGoods(p.goods_id, p.share_type);
        case 'redEnvelopeData':
          return bridge.redEnvelope(p.pay_type, p.params);
      }
    },

    async getImage(source: 'camera' | 'album'): Promise<void> {
      if (source === 'camera') await permit('camera');
      Selimgs((url) => {
        h.device.hideProgress();
        if (url) send('setImage', { img: url });
      }, source);
    },

    async startRecord(): Promise<void> {
      const rec = h.module('recorder');
      if (!rec || recording || starting) return;
      starting = true;
      try {
        await permit('microphone');
        const r = await rec.start({ channels: 2, format: 'pcm', path: PCM }).catch(() => ({ ok: false }));
        if (!r.ok) return;
        recording = true;
        seconds = 0;
        stopTimer();
        stopTimer = timersOf(h).every(() => seconds++, TICK_MS);
        send('recordBegin');
      } finally {
        starting = false;
      }
    },

    async recordStop(type: unknown): Promise<void> {
      const rec = h.module('recorder');
      if (!rec || !recording) return;
      recording = false;
      stopTimer();
      const counted = seconds;
      const stopped = await rec.stop().catch(() => ({ ok: false }));
      if (!sameValue(type, 2) || !stopped.ok) return;
      const mp3 = await rec.toMp3({ src: PCM, dest: MP3, channels: 2, sampleRate: 16000 }).catch(() => ({ ok: false }));
      if (!mp3.ok) return;
      uploadFile(MP3, { box: false, config: { zone: 'z2', checkCrc: false, mimeType: '' } }, (url) => {
        if (url) send('recordEnd', { tempFilePath: url, RecordTime: counted });
      });
    },

    async scanCode(): Promise<void> {
      const qr = h.module('qr');
      if (!qr) return;
      await permit('camera');
      const r = await qr.scan({ autoRotate: true }).catch(() => ({ ok: false as const, cancelled: false }));
      if (r.ok) send('scan_result', { content: r.content });
    },

    gotoGoods(goods_id: unknown, share_type: unknown): void {
      if (sameValue(share_type, 10)) openFram({ name: 'frame_shop_details', url: 'qxApp/html/shop/frame_shop_details', pageParam: { goods_id } });
      else if (sameValue(share_type, 11)) openFram({ name: 'frame_assist', url: 'qxApp/html/user/frame_assist', pageParam: { assist_id: goods_id } });
    },

    redEnvelope(payType: unknown, params: unknown): void {
      // while a red envelope waits in the box, any other one is ignored
      if (confirm.up) return;
      const kind = payKindOf(payType);
      const data = (params && typeof params === 'object' && !Array.isArray(params) ? params : {}) as PayData;
      const back = () => void h.frames.historyBack(FRAME);
      if (kind !== 20 && kind !== 30) return pay.open(kind, data, back);
      confirm.ask(() => pay.open(kind, data, back));
    },

    dispose(): void {
      stopTimer();
      handles.splice(0).forEach((x) => x.remove());
    },
  };
  return bridge;
}
