/** Helpers of the store-payment page tests: the world with the pay modules, taps, and the answers. */
import { createMemoryWxPay, type MemoryWxPay } from '@/host/memory/modules/wxPay';
import { createMemoryAliPay, type MemoryAliPay } from '@/host/memory/modules/aliPay';
import { createMemoryWx, type MemoryWx } from '@/host/memory/modules/wx';
import { vi } from 'vitest';
import type { MemoryUploader } from '@/host/memory/modules/uploader';
import { ok, fail } from '@/test/answers';
import { flushPromises, pageOpener, type OpenedPage } from '@/test/page';
import { localWorld, type LocalWorld } from './locallife';

export interface PayPage extends OpenedPage {
  world: LocalWorld;
  wxPay: MemoryWxPay;
  aliPay: MemoryAliPay;
  wx: MemoryWx;
}

const pages = pageOpener();

/** Unmounts the pages a test opened, so that none of their timers reaches the next test. */
export function closePages(): void {
  pages.unmountAll();
  vi.useRealTimers();
  document.body.innerHTML = '';
}

/** Opens a paying page in a new world, or again in the world of an earlier page (its preferences kept). */
export async function openPayPage(path: string, winName: string, param: Record<string, unknown> = {}, earlier?: PayPage): Promise<PayPage> {
  if (earlier) {
    const again = await pages.open(path, earlier.world, { winName, param });
    return { ...earlier, ...again, world: earlier.world };
  }
  const world = localWorld();
  world.globals.set('creditMoney', '200.00');
  world.globals.set('umoney', '128.50');
  const wxPay = createMemoryWxPay();
  const aliPay = createMemoryAliPay();
  const wx = createMemoryWx();
  Object.assign(world.modules, { wxPay, aliPay, wx });
  world.page({ winName: 'storeParticulars' });
  const p = await pages.open(path, world, { winName, param });
  return { ...p, world, wxPay, aliPay, wx };
}

export const q = (sel: string) => document.querySelector<HTMLElement>(sel);
export const all = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];

export async function tap(sel: string | HTMLElement): Promise<void> {
  const el = typeof sel === 'string' ? q(sel) : sel;
  if (!el) throw new Error(`nothing at ${String(sel)}`);
  el.click();
  await flushPromises();
}

export async function touch(sel: string): Promise<void> {
  const el = q(sel);
  if (!el) throw new Error(`nothing at ${sel}`);
  const e = new Event('touchstart', { bubbles: true, cancelable: true });
  Object.defineProperty(e, 'touches', { value: [{ clientX: 0, clientY: 0 }] });
  el.dispatchEvent(e);
  await flushPromises();
}

export const confirmBox = async () => tap(all('.van-dialog__confirm').at(-1)!);
export const cancelBox = async () => tap(all('.van-dialog__cancel').at(-1)!);

export async function keys(seq: string): Promise<void> {
  for (const k of seq) await tap(`.ap-key[data-key="${k}"]`);
}

export async function password(digits: string): Promise<void> {
  for (const d of digits) await tap(`.kp-key[data-key="${d}"]`);
  await tap('.kp-key[data-key="ok"]');
}

/** Finishes the upload of a picture the page asked the picker for (`pictureAnswer` set): the grant, then the upload to 100 %; answers its URL. */
export async function uploadThrough(p: PayPage, up: MemoryUploader, granted = true): Promise<string> {
  await flushPromises();
  p.world.req('upload/gettoken').respond(granted ? ok({ domain: 'https://cdn.test', token: 'up' }) : fail('no grant'));
  await flushPromises();
  if (!granted) return '';
  const key = up.uploads.at(-1)!.key;
  up.progress(1, key);
  await flushPromises();
  return `https://cdn.test/${key}`;
}

/** The pages' timers on fake time; the promise queue stays real so that answers still arrive. */
export function fakeTime(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
}
