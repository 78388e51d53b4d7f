// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createDevice } from '../device';
import { FileArea } from '../files';
import { memoryStorage, testUi } from '@/test/browserShell';
import { askService, metresBetween } from './map';
import { fixOnce } from './geo/fix';

// Puts back the stubbed globals after each test, so that no fake fetch, navigator or AbortSignal
// reaches the next one.
afterEach(() => vi.unstubAllGlobals());

/**
 * Strings go out as they are, so the "<html>" row reaches the parser as broken JSON; other bodies
 * are serialised. A new Response is made on each call because a body can be read only once.
 */
const answer = (body: unknown) => vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body)));

describe('browser map and location', () => {
  test.each([
    [{ code: 1, data: { address: 'x', state: 's', city: 'c', district: 'd' } }, { ok: true, address: 'x', state: 's', city: 'c', district: 'd' }],
    [{ code: 0, data: { error: 3 } }, { ok: false, code: 3 }],
    [{ code: 0, msg: 'fault' }, { ok: false, code: 5 }],
    ['<html>', { ok: false, code: 5 }],
  ])('the gazetteer answer %j reads as %j', async (body, want) => {
    vi.stubGlobal('fetch', answer(body));
    // A success is flattened into the result and a numeric data.error becomes the code; a refusal
    // without one and an unparsable body both end as code 5.
    expect(await askService('map/regeo', { lon: '1', lat: '2' }, 'http://x/api/')).toEqual(want);
  });

  test('a failed connection is code 5, a time-out code 6', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('failed'))));
    expect(await askService('map/suggest', {}, 'http://x/')).toEqual({ ok: false, code: 5 });
    // The error's name alone marks the time-out: the same kind of rejection without it gives code
    // 5 above.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(Object.assign(new Error('late'), { name: 'TimeoutError' }))));
    expect(await askService('map/suggest', {}, 'http://x/')).toEqual({ ok: false, code: 6 });
  });

  test('a question without an answer in 10 s is a time-out, code 6, on engines without AbortSignal.timeout too', async () => {
    vi.useFakeTimers();
    try {
      // Swaps the global for a function that has no static timeout but keeps the real prototype,
      // so the code has to fall back on another way to abort.
      vi.stubGlobal('AbortSignal', Object.assign(function AbortSignal() {}, { prototype: AbortSignal.prototype }));
      vi.stubGlobal(
        'fetch',
        vi.fn((_u: string, init: RequestInit) => new Promise((_ok, fail) => init.signal!.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError'))))),
      );
      const asked = askService('map/suggest', {}, 'http://x/');
      // The fake fetch rejects with AbortError, not TimeoutError, so code 6 here shows that the
      // fallback tells its own abort from a connection failure.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await asked).toEqual({ ok: false, code: 6 });
    } finally {
      // Done in a finally because the hook above restores only globals; fake timers left on would
      // stall the later tests that wait on setTimeout.
      vi.useRealTimers();
    }
  });

  test('distances are worked out locally', () => {
    expect(metresBetween({ lon: 114.3, lat: 30.6 }, { lon: 114.3, lat: 30.6 })).toBe(0);
    // A hundredth of a degree of latitude on a sphere of radius 6371 km is 6371000 × π / 180 ×
    // 0.01, about 1112 m; zero digits allow a difference below half a metre.
    expect(metresBetween({ lon: 114.3, lat: 30.6 }, { lon: 114.3, lat: 30.61 })).toBeCloseTo(1112, 0);
  });

  test('a browser fix is converted to GCJ-02; without one the stand-in position is logged, unless it is off', async () => {
    const log = vi.fn();
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: (ok: PositionCallback) => ok({ coords: { longitude: 114.3, latitude: 30.6 } } as GeolocationPosition) } });
    const fix = await fixOnce(1000, log, '');
    // The conversion moves this point by about +0.0054 degrees of longitude and -0.0024 of
    // latitude, so an unconverted fix would fail at four decimals.
    expect(fix.ok && [fix.lon.toFixed(4), fix.lat.toFixed(4)]).toEqual(['114.3054', '30.5976']);
    // Code 1 is the geolocation API's own number for a denied permission.
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: (_ok: PositionCallback, no: PositionErrorCallback) => no({ code: 1, message: 'denied' } as GeolocationPositionError) } });
    expect(await fixOnce(1000, log, '')).toEqual({ ok: true, lon: 114.3055, lat: 30.5928 });
    // The same log served the successful fix before, so a single call also shows that a real
    // position is used without a log line.
    expect(log).toHaveBeenCalledTimes(1);
    expect(await fixOnce(1000, log, '?fix=none')).toEqual({ ok: false, code: 1, msg: 'denied' });
  });

  test('a fix outside the demo district counts as none: the stand-in position answers, unless it is off', async () => {
    const log = vi.fn();
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: (ok: PositionCallback) => ok({ coords: { longitude: 121.4737, latitude: 31.2304 } } as GeolocationPosition) } });
    expect(await fixOnce(1000, log, '')).toEqual({ ok: true, lon: 114.3055, lat: 30.5928 });
    expect(log.mock.calls[0]![0]).toMatch(/outside the demo district/);
    const far = await fixOnce(1000, log, '?fix=none');
    // Switched off, the far fix is kept and converted; the shift is a small fraction of a degree,
    // so rounding still gives 121.
    expect(far.ok && Math.round(far.lon)).toBe(121);
  });

  describe('the location permission when the browser refuses it', () => {
    // Sets the permission state and the refusal separately, because a state of "prompt" can still
    // end in a denied position.
    const refusing = (state: PermissionState) =>
      vi.stubGlobal('navigator', {
        permissions: { query: async () => ({ state }) },
        geolocation: { getCurrentPosition: (_ok: PositionCallback, no: PositionErrorCallback) => no({ code: 1, message: 'denied' } as GeolocationPositionError) },
      });
    const device = () => createDevice({ ui: testUi(), files: new FileArea(undefined), storage: memoryStorage(), doc: document, phone: true, noticeClicked: () => undefined });
    afterEach(() => history.replaceState(null, '', '/'));

    test.each(['denied', 'prompt'] as const)('(%s) is given over the stand-in position once asked, and stays given', async (state) => {
      refusing(state);
      const d = device();
      expect(await d.hasPermission(['location'])).toEqual([{ name: 'location', granted: false }]);
      expect(await d.requestPermission(['location'])).toEqual([{ name: 'location', granted: true }]);
      // The same device must remember the grant, since the browser's own state has not changed.
      expect(await d.hasPermission(['location'])).toEqual([{ name: 'location', granted: true }]);
    });

    test('with the stand-in position off a refusal stays a refusal', async () => {
      refusing('denied');
      // The device takes no query string as an argument, so the switch is set in the page's
      // address before the device is made.
      history.replaceState(null, '', '/?fix=none');
      const d = device();
      expect(await d.requestPermission(['location'])).toEqual([{ name: 'location', granted: false }]);
      expect(await d.hasPermission(['location'])).toEqual([{ name: 'location', granted: false }]);
    });
  });

  test('map apps are not installed in a browser; a call with a prompt dials only after "呼叫"', async () => {
    const ui = testUi();
    const device = createDevice({ ui, files: new FileArea(undefined), storage: memoryStorage(), doc: document, phone: true, noticeClicked: () => undefined });
    for (const uri of ['amapuri://route/plan/?dlat=1', 'baidumap://map/direction?x']) {
      expect(await device.openApp({ uri, iosUrl: uri, androidAction: 'android.intent.action.VIEW' })).toEqual({ ok: false, error: { code: 1, msg: 'Application not installed' } });
    }
    // A map app that is not there must fail directly, without a dialog; this also leaves the list
    // empty for the calls that follow.
    expect(ui.asked).toEqual([]);
    const clicks: string[] = [];
    // Records the address of whatever is clicked in the document, which is how dialling shows up
    // in a test.
    document.addEventListener('click', (e) => clicks.push((e.target as HTMLAnchorElement).href ?? ''), { capture: true });
    // Answers number the buttons from 1: the first call gets 1, "取消", and the second 2, "呼叫".
    ui.answers.push(1, 2);
    device.call({ number: '027-8500 1111', prompt: true });
    // The call's result is not awaited, so a zero timer lets the dialog's answer and what follows
    // it run first.
    await new Promise((r) => setTimeout(r, 0));
    device.call({ number: '027-85001111', prompt: true });
    await new Promise((r) => setTimeout(r, 0));
    expect(ui.asked.map((a) => a.opts)).toEqual([
      { title: '拨打电话', msg: '027-85001111', buttons: ['取消', '呼叫'] },
      { title: '拨打电话', msg: '027-85001111', buttons: ['取消', '呼叫'] },
    ]);
    // Two prompts but one tel link: only the confirmed call dials. The first number was given with
    // a space, which the prompt's text no longer has.
    expect(clicks.filter((c) => c.startsWith('tel:'))).toEqual(['tel:027-85001111']);
  });
});
