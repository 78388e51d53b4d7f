/*
 * Drives the pending-payment kit on an in-memory world with fake timers: a page begins an attempt,
 * reports its request lost, and the test itself gives the server's answers at chosen moments.
 * Pages built on one world share its preferences, which is how an attempt left by one page reaches
 * another. Outcomes are read from the toasts, the kept list and the calls of the taken and
 * not-taken callbacks. The last group tests the comparing helpers alone, with plain values and no
 * page.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import type { Host } from '@/host/types';
import { createPending, figureEffect, IN_PROGRESS_MS, readBefore, RECHECK_MS, rowEffect, stampMs, type Effect } from './pending';

/**
 * The lost mark, not the false flag, makes an attempt unknown: a refusal by the server has a false
 * flag too, yet ends the attempt.
 */
const LOST = { flag: false, msg: '请求失败:网络连接失败', lost: true } as const;

/** a page of the flow whose checks the test answers */
function flowPage(world: MemoryWorld) {
  const h: Host = world.page({});
  const asked: ((e: Effect) => void)[] = [];
  const taken = vi.fn();
  const notTaken = vi.fn();
  // The check only stores its done callback, so a question stays open until a test answers it, and
  // answers can come late or out of order.
  const p = createPending<{ amount: string }>(h, { flow: 'test', check: (_d, done) => void asked.push(done), taken, notTaken });
  // The default index is worked out at each call, so it means the newest question; an explicit
  // index reaches an older one.
  return { p, asked, taken, notTaken, answer: (e: Effect, i = asked.length - 1) => asked[i]!(e) };
}

let world: MemoryWorld;
const toasts = () => world.toasts.map((t) => t.msg);
/**
 * An empty list is stored by removing the preference, so a missing entry reads as nothing kept.
 */
const kept = () => JSON.parse(world.prefs.get('pendingPay.test') ?? '[]') as { key: string }[];

beforeEach(() => {
  vi.useFakeTimers();
  world = createWorld();
  world.globals.set('userid', 7);
});
afterEach(() => vi.useRealTimers());

describe('an attempt whose answer never came', () => {
  test('kept from before it leaves; an answer the server gave ends it, whatever it says', () => {
    const f = flowPage(world);
    const a = f.p.begin('to 139 8.8', { amount: '8.8' });
    expect(kept().map((k) => k.key)).toEqual(['to 139 8.8']);
    expect(a.lost({ flag: false, msg: '余额不足' })).toBe(false);
    expect(kept()).toEqual([]);
    expect(f.asked).toHaveLength(0);
  });

  test('unknown at once; the effect shown is taken, once, and nothing more is asked', async () => {
    const f = flowPage(world);
    expect(f.p.begin('k', { amount: '8.8' }).lost(LOST)).toBe(true);
    expect(toasts()).toEqual(['网络异常,结果未知,正在向服务器确认...']);
    expect(f.p.pending).toBe(true);
    expect(f.asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(RECHECK_MS);
    // Two questions are open here, one from the loss and one from the recheck. The newer answer
    // settles the attempt, so the older one, at index 0, finds it no longer asked about and cannot
    // run taken again.
    f.answer('taken');
    f.answer('taken', 0);
    expect(f.taken).toHaveBeenCalledTimes(1);
    expect(f.taken).toHaveBeenCalledWith({ amount: '8.8' });
    expect(kept()).toEqual([]);
    const n = f.asked.length;
    await vi.advanceTimersByTimeAsync(RECHECK_MS * 4);
    expect(f.asked).toHaveLength(n);
    expect(f.p.pending).toBe(false);
  });

  test('no effect counts only for a question asked once the request can no longer be in progress', async () => {
    const f = flowPage(world);
    f.p.begin('k', { amount: '1' }).lost(LOST);
    f.answer('none');
    await vi.advanceTimersByTimeAsync(IN_PROGRESS_MS - 1);
    // One question leaves at once and one after each full RECHECK_MS; the question due at the
    // limit itself is still a millisecond away.
    expect(f.asked.length).toBe(1 + Math.floor((IN_PROGRESS_MS - 1) / RECHECK_MS));
    f.answer('none');
    expect(f.notTaken).not.toHaveBeenCalled();
    // The last wait is cut to the time left, so a question leaves exactly at the limit, the first
    // moment from which "none" counts.
    await vi.advanceTimersByTimeAsync(1);
    // a question asked in time whose "none" comes back late proves nothing either
    f.answer('none', 1);
    expect(f.notTaken).not.toHaveBeenCalled();
    expect(toasts()).not.toContain('网络异常,本次未扣款,请重试');
    f.answer('none');
    expect(f.notTaken).toHaveBeenCalledTimes(1);
    expect(toasts().at(-1)).toBe('网络异常,本次未扣款,请重试');
    expect(kept()).toEqual([]);
    expect(f.taken).not.toHaveBeenCalled();
  });

  test('questions without an answer, or nothing clear, keep it unknown and asked past the time', async () => {
    const f = flowPage(world);
    f.p.begin('k', { amount: '1' }).lost(LOST);
    await vi.advanceTimersByTimeAsync(IN_PROGRESS_MS + RECHECK_MS);
    f.answer(null);
    expect([f.taken.mock.calls.length, f.notTaken.mock.calls.length]).toEqual([0, 0]);
    expect(f.p.holds('k')).toBe(true);
    expect(toasts().at(-1)).toBe('结果暂未确认,请稍后再试');
    const n = f.asked.length;
    await vi.advanceTimersByTimeAsync(RECHECK_MS);
    expect(f.asked.length).toBe(n + 1);
    f.answer('taken');
    expect(f.taken).toHaveBeenCalledTimes(1);
  });

  test('a tap while it is asked says it is being confirmed and starts nothing', () => {
    const f = flowPage(world);
    f.p.begin('k', { amount: '1' }).lost(LOST);
    expect(f.p.holds('k')).toBe(true);
    expect(toasts().at(-1)).toBe('结果确认中，请稍候');
    expect(f.asked).toHaveLength(1);
  });
});

describe('kept past the page', () => {
  test('a page closed while it is unknown: a new page settles it before the same payment, not another one', async () => {
    const first = flowPage(world);
    first.p.begin('shop 3 12.5', { amount: '12.5' }).lost(LOST);
    // Disposing stops the timers but leaves the kept attempt in the preferences for the next page.
    first.p.dispose();
    await vi.advanceTimersByTimeAsync(RECHECK_MS * 3);
    expect(first.asked).toHaveLength(1);

    const again = flowPage(world);
    expect(again.p.holds('shop 3 13')).toBe(false);
    expect(again.p.holds('shop 3 12.5')).toBe(true);
    expect(toasts().at(-1)).toBe('网络异常,结果未知,正在向服务器确认...');
    expect(again.asked).toHaveLength(1);
    again.answer('taken');
    expect(again.taken).toHaveBeenCalledWith({ amount: '12.5' });
    expect(first.taken).not.toHaveBeenCalled();
    expect(again.p.holds('shop 3 12.5')).toBe(false);
  });

  test('two pages asking about one attempt: only the first clear answer acts', () => {
    const a = flowPage(world);
    a.p.begin('k', { amount: '1' }).lost(LOST);
    const b = flowPage(world);
    b.p.holds('k');
    b.answer('taken');
    // The other page has removed the shared entry, so this one finds it gone and stops without
    // acting.
    a.answer('taken');
    expect(b.taken).toHaveBeenCalledTimes(1);
    expect(a.taken).not.toHaveBeenCalled();
  });

  test("another user's attempt holds nothing up; a day-old one neither", async () => {
    const f = flowPage(world);
    f.p.begin('k', { amount: '1' }).lost(LOST);
    f.p.dispose();
    world.globals.set('userid', 8);
    expect(flowPage(world).p.holds('k')).toBe(false);
    world.globals.set('userid', 7);
    // The age is now exactly 24 hours, and an attempt holds a payment up only while younger than
    // that.
    vi.setSystemTime(Date.now() + 24 * 3600_000);
    expect(flowPage(world).p.holds('k')).toBe(false);
  });
});

describe('what the checks compare', () => {
  // 128.50 less 8.8 is 119.70, so the change is taken; 128.5 and 128.50 are equal as figures, so
  // nothing moved. 110.90 is lower by 17.60, twice the change, which fits neither and stays
  // unclear.
  test.each([
    ['128.50', '-8.8', '119.70', 'taken'],
    ['128.5', '-8.80', '128.50', 'none'],
    ['128.50', '20', '148.5', 'taken'],
    ['128.50', '-8.8', '110.90', null],
    [null, '-8.8', '119.70', null],
    ['128.50', '-8.8', null, null],
    ['abc', '-8.8', '119.70', null],
  ] as const)('before %s, change %s, now %s: %s', (before, change, now, effect) => {
    expect(figureEffect(before, change, now)).toBe(effect);
  });

  const sent = stampMs('2024-05-01 12:00:00');
  // Both rows match by amount, so only the id or the stamp tells them apart: row 3 is 5 seconds
  // after the request left, row 2 half an hour before.
  const rows = [
    { id: 3, lmoney: '-8.80', createtime: '2024-05-01 12:00:05' },
    { id: 2, lmoney: '-8.80', createtime: '2024-05-01 11:30:00' },
  ];
  const is = (r: Record<string, unknown>) => r.lmoney === '-8.80';
  test.each([
    ['a new matching row', ['2'], 'taken'],
    ['only rows seen before', ['2', '3'], 'none'],
    ['rows before unknown: told by the stamp', null, 'taken'],
  ] as const)('%s', (_n, seen, effect) => {
    expect(rowEffect(rows, { seen, sent, is, time: (r) => r.createtime })).toBe(effect);
  });

  test('without the rows before, an identical older row is not this attempt; no rows read, nothing clear', () => {
    // With 60 seconds allowed for clock difference the window opens at 11:59:00, which leaves the
    // 11:30:00 row out.
    expect(rowEffect(rows.slice(1), { seen: null, sent, is, time: (r) => r.createtime })).toBe('none');
    expect(rowEffect(rows, { seen: null, sent, is })).toBe(null);
    expect(rowEffect(null, { seen: ['1'], sent, is })).toBe(null);
  });

  test('a figure read before counts only if it came before the request left', () => {
    const answers: ((v: string | null) => void)[] = [];
    const early = readBefore<string>((done) => answers.push(done));
    answers[0]!('128.50');
    expect(early.take()).toBe('128.50');
    const late = readBefore<string>((done) => answers.push(done));
    // Taking the figure closes the read, so the 119.70 that follows is dropped: it may already
    // include the payment and would hide its effect if used as the figure before.
    expect(late.take()).toBe(null);
    answers[1]!('119.70');
    expect(late.take()).toBe(null);
  });
});
