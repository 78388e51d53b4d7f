/*
 * Checks on a fake clock that a page's timers end when its app is unmounted. Timers are reached in
 * two ways, through useTimers in setup and through timersOf with the page's host, and unmounting
 * must stop both. The world records the events sent, which shows whose timers still ran.
 */
import { defineComponent, h as vh } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { host } from './host';
import { mountPage } from './mount';
import { onPageReady } from './page';
import { timersOf, useTimers } from './timers';

afterEach(() => vi.useRealTimers());

/** a result page: one second after it is ready it tells its opener, and a component of it ticks */
const Result = defineComponent({
  setup() {
    const h = host();
    const ticks = useTimers();
    ticks.every(() => h.events.send('tick'), 300);
    // The host is captured in setup, and the delay counts from the ready entry, not from setup.
    onPageReady(() => timersOf(h).later(() => h.events.send('orderSuccess', { success: true }), 1000));
    return () => vh('p', 'ok');
  },
});

describe('page timers', () => {
  it('stop with the page: a page closed before its timer ran sends nothing, one left open does', async () => {
    vi.useFakeTimers();
    const world = createWorld();
    const mountOne = async (winName: string) => {
      const h = world.page({ path: 'html/result', winName });
      const el = document.body.appendChild(document.createElement('div'));
      return mountPage(el, { path: 'html/result', component: async () => ({ default: Result }) }, h);
    };
    const closed = await mountOne('left');
    const open = await mountOne('stays');
    await vi.advanceTimersByTimeAsync(400);
    // At 400 ms both pages have ticked once, at 300, and neither has reached its send at 1000.
    closed.unmount();
    // Clears those first ticks, so the counts below cover only what is sent after the closing.
    world.sent.splice(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(world.sentNames().filter((n) => n === 'orderSuccess')).toHaveLength(1);
    // the open page's ticks alone, at 600, 900, ... 2400 ms
    expect(world.sentNames().filter((n) => n === 'tick')).toHaveLength(7);
    open.unmount();
    world.sent.splice(0);
    // A ticker left running would send six more ticks in this stretch, from 2700 to 4200 ms.
    await vi.advanceTimersByTimeAsync(2000);
    expect(world.sent).toEqual([]);
  });

  it('start nothing once the page has gone, and a wait of a closed page never ends', async () => {
    vi.useFakeTimers();
    const world = createWorld();
    const h = world.page({ path: 'html/a', winName: 'a' });
    const el = document.body.appendChild(document.createElement('div'));
    const app = await mountPage(el, { path: 'html/a', component: async () => ({ default: { render: () => null } }) }, h);
    let waited = false;
    // Not awaited, because this promise must stay pending and awaiting it would hang the test.
    void timersOf(h).wait(100).then(() => (waited = true));
    app.unmount();
    const ran = vi.fn();
    // These are asked for after the unmount has ended the host's timers; with delays of 0 and 10
    // ms, either would run well within the second that follows.
    timersOf(h).later(ran, 0);
    timersOf(h).every(ran, 10);
    await vi.advanceTimersByTimeAsync(1000);
    expect([waited, ran.mock.calls.length]).toEqual([false, 0]);
  });
});
