/*
 * Drives the start-up dialogs through the module-level functions against an in-memory world. A
 * test makes that world the current page, starts a check or query, answers the request it sent,
 * and lets pending promises run before comparing callbacks, opened frames and stored preferences.
 * The armed flags and the showing flag live on between calls, so the order of calls inside a test
 * is part of what it proves. List entries are addressed by position: 0 permission, 2 daily red
 * packet, 3 advert.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import type { SystemType } from '@/host/types';
import { ok } from '@/test/answers';
import { flushPromises, usePageHost } from '@/test/page';
import { adverMol, DIALOG_FRAME, dialogList, dialogMgr, homeUpdateCheck, rearmDialogs, redMolData, updateApp, walkDialogList, type AppVersionInfo } from './dialogMgr';

/**
 * Call this before any dialog function, since those look up the current page's host on each call.
 * An empty token means no usertoken is stored, while leaving it out gives the session tk1.
 */
function setup(opts: { systemType?: SystemType; appVersion?: string; token?: string } = {}) {
  const world = createWorld({ systemType: opts.systemType ?? 'android' });
  world.appVersion = opts.appVersion ?? '1.0.0';
  if (opts.token !== '') world.prefs.set('usertoken', opts.token ?? 'tk1');
  usePageHost(world, { winName: 'root', frameName: 'frame2' });
  return world;
}

const release = (versions: string) => ({ versions, content: `<p>${versions}</p>`, down_path: `https://dl.example/${versions}.apk` });

// Can stand ahead of setup() because rearmDialogs returns quietly when no page is running yet.
beforeEach(() => rearmDialogs());

describe('version comparison', () => {
  // [app, server, mall says newer, rebate says newer]
  test.each([
    ['1.2.9', '1.3.0', true, true],
    ['1.9.9', '1.10.0', true, true],
    ['1.0.9', '1.0.10', true, true],
    ['1.2.0', '1.2', false, false],
    ['2.0.1', '2.0', false, false],
    ['1.0.9', '1.0.9.5', false, false],
    ['1.0.9', '1.0.9', false, false],
    ['1.3.0', '1.2.9', false, false],
    ['1.0.9', '1.0.10beta', true, false],
    ['1.0.9', '1.0.x', false, false],
  ])('app %s, server %s: mall %s, rebate %s', async (appVersion, server, mall, rebate) => {
    const world = setup({ appVersion });
    const got: (AppVersionInfo | null)[] = [];
    updateApp((i) => got.push(i));
    homeUpdateCheck();
    const answer = ok({ android: release(server), ios: release('9.9.9') });
    // Pending requests are taken in the order they were sent, so updateApp must be called before
    // homeUpdateCheck for m to be the mall request.
    const [m, r] = world.pending('Versions/getnewest');
    expect(m!.req.url).toMatch(/\/mall\/api\/Versions\/getnewest$/);
    expect(r!.req.url).toMatch(/\/rebate\/api\/Versions\/getnewest$/);
    expect(m!.req.method).toBe('post');
    m!.respond(answer);
    r!.respond(answer);
    await flushPromises();
    // The answer keeps both platform records, with content and versions of the running platform
    // copied on top. The iOS 9.9.9 must not influence an Android result.
    expect(got).toEqual([mall ? { ...(answer.data as object), content: `<p>${server}</p>`, versions: server } : null]);
    const opened = world.frameOpens.filter((f) => f.name === DIALOG_FRAME);
    // Only homeUpdateCheck opens a frame here; updateApp merely reports to its callback, so the
    // frame count follows the rebate column.
    expect(opened.map((f) => f.url)).toEqual(rebate ? ['qxApp/html/dialog/frame_updateApp'] : []);
  });

  // The first row offers Android 9.0.0 to an iOS phone, which must not fall back to the other
  // platform's record.
  test.each([
    ['no record for the platform', { android: release('9.0.0') }],
    ['an empty version', { ios: { versions: '', down_path: 'x' } }],
    ['no data at all', null],
  ])('iOS with %s: no update', async (_n, data) => {
    const world = setup({ systemType: 'ios' });
    const got: unknown[] = [];
    updateApp((i) => got.push(i));
    world.req('Versions/getnewest').respond(ok(data));
    await flushPromises();
    expect(got).toEqual([null]);
  });

  test('a failed or missing answer is no update', async () => {
    const world = setup();
    const got: unknown[] = [];
    updateApp((i) => got.push(i));
    updateApp((i) => got.push(i));
    const [a, b] = world.pending('Versions/getnewest');
    // A refusal from the server and a request that fails outright must look the same to the
    // caller: null, delivered once each.
    a!.respond({ code: 0, msg: 'busy' });
    b!.fail();
    await flushPromises();
    expect(got).toEqual([null, null]);
  });
});

describe('dialog manager', () => {
  test('opens every dialog in the one frame over the whole window', () => {
    const world = setup();
    dialogMgr.openDialog('qxApp/html/dialog/frame_updateApp', 'update', { versions: '2.0.0' });
    dialogMgr.openDialog('qxApp/html/dialog/frame_everyDayRedbag', 'everRed');
    // The first call is matched in full; the second has no record, so its page parameter carries
    // Dianame alone. Both use one frame name with reload set, so the second page takes over the
    // same frame.
    expect(world.frameOpens).toEqual([
      {
        win: 'root',
        name: 'frame_my_dialog',
        url: 'qxApp/html/dialog/frame_updateApp',
        rect: { x: 0, y: 0, w: 375, h: 812 },
        bgColor: 'rgba(0,0,0,0.5)',
        pageParam: { Dianame: 'update', datainfo: { versions: '2.0.0' } },
        reload: true,
      },
      expect.objectContaining({ url: 'qxApp/html/dialog/frame_everyDayRedbag', pageParam: { Dianame: 'everRed' } }),
    ]);
    expect(dialogMgr.isshow).toBe(true);
  });

  // The id -1 disarms the whole list, as a number or as text, because it is compared with
  // sameValue. Names need an exact match, so an unknown one still closes the frame but disarms
  // nothing.
  test.each([
    ['everRed', [true, true, false, true]],
    [-1, [false, false, false, false]],
    ['-1', [false, false, false, false]],
    ['nobody', [true, true, true, true]],
  ])('closeDialog(%j) closes the frame and disarms %j', (id, armed) => {
    const world = setup();
    dialogMgr.openDialog('x', 'everRed');
    dialogMgr.closeDialog(id);
    expect(world.framesClosed).toEqual(['frame_my_dialog']);
    expect(dialogMgr.isshow).toBe(false);
    expect(dialogList.map((e) => e.ischeck)).toEqual(armed);
  });
});

describe('advert check', () => {
  // Months count from 0 in the Date constructor, so 4 is May and day(6) is stored as 20240506.
  const day = (d: number) => new Date(2024, 4, d, 9, 30).getTime();

  // The promise body runs at once and sends the request, so it can be answered before the caller
  // awaits. Id 7 makes the counter key adverTime7.
  function check(world: MemoryWorld, num: number | string = 3): Promise<boolean> {
    const p = new Promise<boolean>((resolve) => dialogList[3].openDialog(resolve));
    world.req('kxapp.index/ad').respond(ok({ id: 7, num, islogin: 0 }));
    return p;
  }

  test('num 3: shown on checks 1 to 3 of a day, not the 4th, again the next day', async () => {
    const world = setup();
    world.nowMs = day(6);
    const seen: boolean[] = [];
    // Calling the entry directly bypasses walkDialogList, so neither ischeck nor isshow blocks a
    // run. That is why the second day works although the fourth check disarmed the entry.
    for (let i = 0; i < 4; i++) seen.push(await check(world));
    expect(seen).toEqual([true, true, true, false]);
    expect(world.prefs.get('adverModalTime')).toBe('20240506');
    expect(world.prefs.get('adverTime7')).toBe('3');
    expect(dialogList[3].ischeck).toBe(false);
    world.nowMs = day(7);
    seen.length = 0;
    for (let i = 0; i < 4; i++) seen.push(await check(world));
    expect(seen).toEqual([true, true, true, false]);
    expect(world.prefs.get('adverModalTime')).toBe('20240507');
    const opens = world.frameOpens.filter((f) => f.url === 'qxApp/html/dialog/frame_adver');
    expect(opens).toHaveLength(6);
    expect(opens[0]!.pageParam).toEqual({ Dianame: 'adver', datainfo: { id: 7, num: 3, islogin: 0 } });
  });

  test('the counter survives a restart; a clock set back shows nothing', async () => {
    const world = setup();
    world.prefs.set('adverModalTime', '20240506');
    // Two of three showings are used up: the next check raises the count to 3 and opens, the one
    // after finds 3 and does not.
    world.prefs.set('adverTime7', '2');
    world.nowMs = day(6);
    expect(await check(world)).toBe(true);
    expect(await check(world)).toBe(false);
    world.nowMs = day(5);
    // The count is put back to 0 so that only the earlier date can explain the refusal.
    world.prefs.set('adverTime7', '0');
    expect(await check(world)).toBe(false);
  });

  test('a failed advert request shows nothing and disarms the entry', async () => {
    const world = setup();
    const got: unknown[] = [];
    dialogList[3].openDialog((o) => got.push(o));
    // The bare query runs beside the check to show that it reports false itself, rather than
    // staying silent.
    adverMol((r) => got.push(r));
    world.pending('kxapp.index/ad').forEach((r) => r.respond({ code: 0, msg: 'no ad' }));
    await flushPromises();
    expect(got).toEqual([false, false]);
    expect(dialogList[3].ischeck).toBe(false);
  });
});

describe('daily red-packet and permission checks', () => {
  test.each([
    [0, true],
    ['0', true],
    [1, false],
  ])('daypack %j: dialog due %s', async (daypack, due) => {
    const world = setup();
    const got: boolean[] = [];
    dialogList[2].openDialog((o) => got.push(o));
    const r = world.req('user/seluserext');
    expect(r.req.url).toMatch(/\/mall\/api\/user\/seluserext\/token\/tk1$/);
    r.respond(ok({ isnew: 0, daypack, balance_fr: 0 }));
    await flushPromises();
    expect(got).toEqual([due]);
    expect(world.frameOpens.map((f) => f.url)).toEqual(due ? ['qxApp/html/dialog/frame_everyDayRedbag'] : []);
    // A packet already taken disarms the check, while a due one leaves it armed after opening.
    expect(dialogList[2].ischeck).toBe(due);
  });

  test('no session: not due, no request', () => {
    const world = setup({ token: '' });
    const got: boolean[] = [];
    dialogList[2].openDialog((o) => got.push(o));
    // No flush is needed, because without a token the check answers synchronously.
    expect(got).toEqual([false]);
    expect(world.requests).toEqual([]);
  });

  test('the permission explainer opens when storage is not granted and never disarms itself', async () => {
    const world = setup();
    const got: boolean[] = [];
    dialogList[0].openDialog((o) => got.push(o));
    await flushPromises();
    // Granting storage between two runs proves that the state is read anew each time and not
    // remembered.
    world.permissions.set('storage', true);
    dialogList[0].openDialog((o) => got.push(o));
    await flushPromises();
    expect(got).toEqual([true, false]);
    expect(world.frameOpens.map((f) => [f.url, f.pageParam])).toEqual([['html/dialog/frame_permission', { Dianame: 'permiss' }]]);
    expect(dialogList[0].ischeck).toBe(true);
  });
});

describe('walking the list', () => {
  test('skips what is not due, opens one dialog and brings the frame to the front', async () => {
    const world = setup();
    // Storage is granted so that the permission check answers false and the walk moves on.
    world.permissions.set('storage', true);
    const done: unknown[] = [];
    walkDialogList((n) => done.push(n));
    await flushPromises();
    // The offered 1.0.0 equals the running version, so the update check passes too. A check's
    // request goes out only after the previous check has answered, hence the flush before each
    // one.
    world.req('Versions/getnewest').respond(ok({ android: release('1.0.0') }));
    await flushPromises();
    world.req('user/seluserext').respond(ok({ daypack: 0 }));
    await flushPromises();
    expect(done).toEqual(['everRed']);
    expect(world.frontCalls).toEqual([{ win: 'root', name: 'frame_my_dialog' }]);
    // The red-packet dialog still counts as showing, so this walk answers null at once and sends
    // nothing.
    walkDialogList((n) => done.push(n));
    expect(done).toEqual(['everRed', null]);
    expect(world.pending()).toEqual([]);
  });
});

describe('redMolData', () => {
  test('the latest group-buy red packet; a failure is a bottom toast; no session sends nothing', async () => {
    const world = setup();
    const got: unknown[] = [];
    redMolData((r) => got.push(r));
    const r = world.req('LastRedpacketRecord');
    expect(r.req.url).toMatch(/\/mall\/api\/Interest\.Redpacket\/LastRedpacketRecord\/token\/tk1$/);
    expect(r.req.method).toBe('post');
    r.respond(ok({ if_down: '0', red_price: '5.00' }));
    redMolData((x) => got.push(x));
    world.req('LastRedpacketRecord').respond({ code: 0, msg: '暂无红包' });
    await flushPromises();
    expect(got).toEqual([{ if_down: '0', red_price: '5.00' }]);
    expect(world.toasts).toEqual([{ msg: '暂无红包', duration: 2500, location: 'bottom' }]);
    // Without a session redMolData neither sends a request nor calls back, so got must not be
    // relied on to grow.
    world.prefs.set('usertoken', '');
    redMolData((x) => got.push(x));
    expect(world.pending()).toEqual([]);
  });
});
