/*
 * Checks the start-up of the partner SDKs through the module-level `Taobao`, with fake modules
 * placed in an in-memory world. `usePageHost` has to run before the calls, because `Taobao` looks
 * up the current host at each use. Start-up reports only to the console, so `console.log` is
 * replaced by a spy that both silences and counts it.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { createWorld } from '@/host/memory/world';
import type { JdModule } from '@/host/modules/jd';
import type { TaobaoModule } from '@/host/modules/taobao';
import { usePageHost } from '@/test/page';
import { Taobao } from './taobao';

afterEach(() => {
  vi.restoreAllMocks();
});

// Only the first row meets both conditions for `setAppName`: code 1 fails the first and `android`
// fails the second.
test.each([
  ['ios', 0, true],
  ['ios', 1, false],
  ['android', 0, false],
] as const)('on %s an init answered with code %i sets the app name: %s', async (systemType, code, named) => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const world = createWorld({ systemType });
  const sdk = { init: vi.fn(async () => ({ ok: code === 0, code })), setAppName: vi.fn() };
  world.modules.taobao = sdk as unknown as TaobaoModule;
  usePageHost(world);
  await Taobao.initTaobao('mm', 'bc', 'zone');
  // The three ids passed above are not forwarded; the SDK gets an empty record.
  expect(sdk.init).toHaveBeenCalledWith({});
  expect(sdk.setAppName.mock.calls).toEqual(named ? [[{ name: 'appname' }]] : []);
  expect(log).toHaveBeenCalledOnce();
});

test('SDK failures, thrown errors and missing modules only reach the console', async () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const world = createWorld();
  usePageHost(world);
  await Taobao.initTaobao();
  await Taobao.initJd();
  world.modules.taobao = { init: async () => Promise.reject(new Error('boom')), setAppName: vi.fn() } as unknown as TaobaoModule;
  world.modules.jd = { init: async () => ({ ok: false, code: -404, msg: 'unavailable' }) } as unknown as JdModule;
  await Taobao.initTaobao();
  await Taobao.initJd();
  // One line for each call: two with no module, one rejected with `boom` and one answered with
  // `ok: false`.
  expect(log).toHaveBeenCalledTimes(4);
  expect(world.toasts).toEqual([]);
  expect(world.dialogs).toEqual([]);
});

test('the JD SDK starts with the activity id and the system type and version', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const world = createWorld({ systemType: 'ios' });
  world.systemVersion = '17.4';
  const jd = { init: vi.fn(async () => ({ ok: true, code: 0 })) };
  world.modules.jd = jd as unknown as JdModule;
  usePageHost(world);
  await Taobao.initJd();
  expect(jd.init).toHaveBeenCalledWith({ act_id: '4271386', ext: 'ios_17.4' });
});
