import { afterEach, describe, expect, test, vi } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { createPassGate } from './passGate';

const checks: { pass: string; answer: (ok: boolean) => void }[] = [];
vi.mock('@/core/session', () => ({
  sessionOf: () => ({ checkPaypass: (pass: string, cb: (r: { state: 0 | 1 }) => void) => checks.push({ pass, answer: (ok) => cb({ state: ok ? 1 : 0 }) }) }),
}));
const toast = vi.fn();
// `vi.mock` is hoisted above the imports, so its factory must not read `toast` itself; the arrow
// puts that off until a toast is shown.
vi.mock('@/core/request', () => ({ requestOf: () => ({ toast: (m: string) => toast(m) }) }));

const keys = (s: string) => {
  for (const k of s) (document.querySelector(`[data-key="${k === '=' ? 'ok' : k}"]`) as HTMLElement).click();
};
const keypads = () => document.querySelectorAll('[data-keypad]').length;

function gate(opts?: Parameters<typeof createPassGate>[1]) {
  const g = createPassGate(createWorld().page({}), opts);
  const busy: boolean[] = [];
  const verified: string[] = [];
  const ask = () => g.ask((b) => busy.push(b), (p) => verified.push(p));
  return { g, busy, verified, ask };
}

afterEach(() => {
  document.querySelectorAll('.kx-keypad-root').forEach((e) => e.remove());
  checks.splice(0);
  toast.mockClear();
  vi.useRealTimers();
});

describe('pay-password gate', () => {
  test('one keypad at a time; a short entry toasts and stays; one check per keypad, busy from the entry', () => {
    const t = gate();
    t.ask();
    t.ask();
    expect(keypads()).toBe(1);
    expect(t.g.open).toBe(true);
    // "确定" empties the keypad even when the gate turns the entry down, so the next six digits
    // start from nothing.
    keys('12345=');
    expect(toast).toHaveBeenCalledWith('请输入6位密码');
    expect(checks).toHaveLength(0);
    keys('123456=');
    // The keypad still reports this second entry; the gate's `entered` flag drops it.
    keys('123456=');
    expect(checks.map((c) => c.pass)).toEqual(['123456']);
    expect(t.busy).toEqual([true]);
    checks[0]!.answer(true);
    expect(keypads()).toBe(0);
    expect(t.g.open).toBe(false);
    expect(t.verified).toEqual(['123456']);
    // No `false` follows a verified password: the owner stays busy until its own request ends.
    expect(t.busy).toEqual([true]);
  });

  test('a refusal closes the keypad and frees the owner; a new keypad may be asked', () => {
    const t = gate();
    t.ask();
    keys('654321=');
    checks[0]!.answer(false);
    expect(keypads()).toBe(0);
    expect(t.busy).toEqual([true, false]);
    expect(t.verified).toEqual([]);
    t.ask();
    expect(keypads()).toBe(1);
  });

  test('with a close delay the keypad stays, still taking no entry, until the delay passes; close() ends it at once', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = gate({ closeDelayMs: 500 });
    t.ask();
    keys('123456=');
    checks[0]!.answer(false);
    // The refusal has come, but this keypad has had its one check, so the entry is dropped.
    keys('123456=');
    expect(checks).toHaveLength(1);
    t.ask();
    expect(keypads()).toBe(1);
    vi.advanceTimersByTime(499);
    expect(t.g.open).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.g.open).toBe(false);
    t.ask();
    keys('123456=');
    checks[1]!.answer(true);
    // Cancels the waiting close as well, so nothing is left to happen when the 500 ms run out.
    t.g.close();
    expect(keypads()).toBe(0);
    vi.advanceTimersByTime(500);
    expect(t.verified).toEqual(['123456']);
  });
});
